// The submit control of a form: the checks in their order (the first failure is toasted and
// stops), one request at a time, and a transport failure left to the toast of the request
// operation.
import { ref, type Ref } from 'vue'
import { toast } from '@/host'

export interface FormSubmit {
  /** True while the request runs: the button shows its loading state and a second tap waits. */
  busy: Ref<boolean>
  submit(): Promise<void>
}

/** `check` gives the text of the first failing check, or '' when the form may be sent. */
export function useFormSubmit(check: () => string, run: () => Promise<void>): FormSubmit {
  const busy = ref(false)

  async function submit(): Promise<void> {
    const problem = check()
    if (problem) {
      void toast(problem)
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } catch {
      // transport failure: the request operation has shown its toast
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
