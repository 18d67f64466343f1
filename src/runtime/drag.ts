// A finger's or pointer's way since it went down: how far it went and along which axis. The axis follows the
// larger distance until one of them passes LOCK_PX, then stays, so a drag that drifts keeps its axis.
export type Axis = '' | 'x' | 'y'

const LOCK_PX = 10

export class Drag {
  dx = 0
  dy = 0
  axis: Axis = ''
  private x0 = 0
  private y0 = 0
  private t0 = 0

  start(x: number, y: number, at = Date.now()): void {
    this.x0 = x
    this.y0 = y
    this.t0 = at
    this.dx = 0
    this.dy = 0
    this.axis = ''
  }

  move(x: number, y: number): void {
    this.dx = x - this.x0
    this.dy = y - this.y0
    const ax = Math.abs(this.dx)
    const ay = Math.abs(this.dy)
    if (!this.axis || (ax < LOCK_PX && ay < LOCK_PX)) this.axis = ax > ay ? 'x' : ay > ax ? 'y' : ''
  }

  /** px per ms along x since the start */
  speedX(at = Date.now()): number {
    return this.dx / Math.max(1, at - this.t0)
  }
}
