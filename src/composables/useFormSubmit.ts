// The submit control of a form: the checks in their order (the first failure is toasted and
// stops), one request at a time, and a transport failure left to the toast of the request
// operation.
import { computed, type Ref } from 'vue'
import { toast } from '@/host'
import { exclusive } from '@/utils/guards'

export interface FormSubmit {
  /** True while the request runs: the button shows its loading state and a second tap waits. */
  busy: Readonly<Ref<boolean>>
  submit(): Promise<void>
}

/** `check` gives the text of the first failing check, or '' when the form may be sent. */
export function useFormSubmit(check: () => string, run: () => Promise<void>): FormSubmit {
  const send = exclusive(async (): Promise<void> => {
    try {
      await run()
    } catch {
      // transport failure: the request operation has shown its toast
    }
  })
  const busy = computed(() => send.busy)

  async function submit(): Promise<void> {
    const problem = check()
    if (problem) {
      void toast(problem)
      return
    }
    await send()
  }

  return { busy, submit }
}
