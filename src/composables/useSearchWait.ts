// The wait after a search box changes: each change starts it again, and only once the text has stood still
// for the whole wait does the search run. It ends with its screen.
import { useScreenScope } from './useScreenScope'

export function useSearchWait(ms: number, run: () => void) {
  const scope = useScreenScope()
  return {
    /** a change of the text: the wait starts again */
    restart(): void {
      scope.cancel()
      scope.later(run, ms)
    },
    /** the search will not run (the text was emptied by other means) */
    cancel(): void {
      scope.cancel()
    },
  }
}
