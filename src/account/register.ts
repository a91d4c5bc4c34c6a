const PHONE = /^1[3-9]\d{9}$/

/** The phone rule's message; it only marks the field, it never stops the request. */
export function phoneProblem(text: string): string {
  return PHONE.test(text) ? '' : '手机格式不正确'
}
