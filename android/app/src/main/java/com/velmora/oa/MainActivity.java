package com.velmora.oa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
