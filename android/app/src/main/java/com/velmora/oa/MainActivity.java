package com.velmora.oa;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Until the page first paints, the web view shows its own background: the system's light or dark one.
        if (bridge != null) bridge.getWebView().setBackgroundColor(getColor(R.color.page_background));
    }
}
