// Tracking steps of a carrier, as express tracking and the after-sales detail show them: the newest first.
export interface TraceStep {
  AcceptTime: string
  AcceptStation: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** the steps of a carrier's list (oldest first) turned round; anything but a list gives none */
export function newestFirst(traces: unknown): TraceStep[] {
  if (!Array.isArray(traces)) return []
  return traces
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ AcceptTime: text(t.AcceptTime), AcceptStation: text(t.AcceptStation) }))
    .reverse()
}

export interface Tracking {
  carrier: string
  waybill: string
  steps: TraceStep[]
}

export const NO_TRACKING: Tracking = { carrier: '', waybill: '', steps: [] }

/** what the tracking record of `postOrderLogs` shows */
export function readTracking(data: Record<string, unknown>): Tracking {
  return { carrier: text(data.ShipperCode), waybill: text(data.LogisticCode), steps: newestFirst(data.Traces) }
}
