// Opens the simulated provider's sheet on its own, above whatever screen asked for the payment, and
// removes it once it has closed.
import { createApp, h } from 'vue'
import DemoPaySheet from './DemoPaySheet.vue'
import type { DemoOutcome, DemoPaySheetProps } from './demo-pay'

export interface SheetResult {
  choice: DemoOutcome
  /** success was chosen and the back-end refused it: its text */
  refused?: string
}

export function openDemoPaySheet(props: DemoPaySheetProps): Promise<SheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(DemoPaySheet, {
          ...props,
          onDone: (r: SheetResult) => resolve(r),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
