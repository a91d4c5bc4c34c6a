import { ref, watch } from 'vue'

/**
 * A search field's text and the text searched for: while an input method is still composing a
 * character, the text counts as unchanged.
 */
export function useSearchText() {
  const text = ref('')
  const searched = ref('')
  let composing = false
  watch(text, (value) => {
    if (!composing) searched.value = value
  })
  return {
    text,
    searched,
    compositionStart() {
      composing = true
    },
    compositionEnd() {
      composing = false
      searched.value = text.value
    },
  }
}
