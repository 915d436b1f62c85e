/**
 * Which elements moved, for the Lighthouse bench. Lighthouse's own layout-shift
 * audit needs its root-cause gatherer, which fails on the Chromium used here; this
 * gatherer takes the trace's `LayoutShift` events instead and names each impacted
 * node while the page is still open (the trace holds node ids only). A weightless
 * informative audit keeps the gatherer in the run and the shifts in the report.
 */
import { Audit, Gatherer, type Artifacts, type Config } from 'lighthouse'
import TraceGatherer from 'lighthouse/core/gather/gatherers/trace.js'

/** One element a shift moved: its rectangles before and after (x, y, width, height in CSS pixels). */
export interface ShiftedNode {
  element: string
  before: number[]
  after: number[]
}

export interface LayoutShift {
  /** Trace clock, µs. */
  ts: number
  /** The shift's share of the layout shift score (Lighthouse sums these by window). */
  score: number
  mainFrame: boolean
  /** Chromium's flag; Lighthouse still counts such shifts at the very start (its own resize sets it). */
  hadRecentInput: boolean
  nodes: ShiftedNode[]
}

interface ShiftData {
  weighted_score_delta?: number
  score?: number
  had_recent_input?: boolean
  is_main_frame?: boolean
  impacted_nodes?: { node_id: number; old_rect?: number[]; new_rect?: number[] }[]
}

const ARTIFACT = 'LayoutShiftNodes'
const AUDIT_ID = 'layout-shift-nodes'

/** In the page, `this` the impacted node: a short selector with the start of its text. */
const DESCRIBE = `function () {
  const el = this.nodeType === 1 ? this : this.parentElement;
  if (!el) return '#' + this.nodeName.toLowerCase();
  let name = el.localName + (el.id ? '#' + el.id : '');
  const classes = Array.from(el.classList).slice(0, 2);
  if (classes.length) name += '.' + classes.join('.');
  const test = el.getAttribute('data-test');
  if (test) name += '[data-test="' + test + '"]';
  const text = (el.textContent || '').replace(/\\s+/g, ' ').trim();
  if (text) name += ' "' + (text.length > 24 ? text.slice(0, 24) + '…' : text) + '"';
  return el.isConnected ? name : name + ' (since removed)';
}`

type Session = { sendCommand(method: string, params: Record<string, unknown>): Promise<any> }

class LayoutShiftNodes extends Gatherer {
  // Lighthouse's meta types name only its own artifacts; the dependency on the trace is what matters.
  override meta = { supportedModes: ['navigation'], dependencies: { Trace: TraceGatherer.symbol } } as unknown as Gatherer['meta']

  async describe(session: Session, backendNodeId: number): Promise<string> {
    try {
      const { object } = await session.sendCommand('DOM.resolveNode', { backendNodeId })
      const { result } = await session.sendCommand('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: DESCRIBE,
        returnByValue: true,
      })
      return String(result.value)
    } catch {
      return `node ${backendNodeId} (gone)`
    }
  }

  // The result is typed as one of Lighthouse's own artifacts; this one is `LayoutShift[]`.
  override async getArtifact(context: Parameters<Gatherer['getArtifact']>[0]): Promise<any> {
    const session = context.driver.defaultSession as unknown as Session
    const trace = (context.dependencies as { Trace?: Artifacts['Trace'] }).Trace
    const names = new Map<number, string>()
    const shifts: LayoutShift[] = []
    for (const event of trace?.traceEvents ?? []) {
      if (event.name !== 'LayoutShift') continue
      const data = (event.args as { data?: ShiftData }).data
      // As Lighthouse's own count: a shift without its frame's flag is no shift of the page.
      if (data?.is_main_frame === undefined) continue
      const nodes: ShiftedNode[] = []
      for (const node of data.impacted_nodes ?? []) {
        if (!names.has(node.node_id)) names.set(node.node_id, await this.describe(session, node.node_id))
        nodes.push({ element: names.get(node.node_id) as string, before: node.old_rect ?? [], after: node.new_rect ?? [] })
      }
      shifts.push({ ts: event.ts, score: data.weighted_score_delta ?? data.score ?? 0, mainFrame: data.is_main_frame, hadRecentInput: !!data.had_recent_input, nodes })
    }
    return shifts
  }
}

class LayoutShiftNodesAudit extends Audit {
  static override get meta(): typeof Audit.meta {
    return {
      id: AUDIT_ID,
      title: 'Layout shifts by element',
      description: 'Each layout shift of the load with the elements it moved.',
      scoreDisplayMode: Audit.SCORING_MODES.INFORMATIVE,
      // Not one of Lighthouse's own artifacts, which is all its types know.
      requiredArtifacts: [ARTIFACT as keyof Artifacts],
    }
  }

  static override audit(artifacts: Artifacts) {
    const shifts = (artifacts as unknown as Record<string, LayoutShift[]>)[ARTIFACT] ?? []
    return { score: null, details: { type: 'debugdata' as const, shifts } }
  }
}

/** Lighthouse's default (mobile) config with the shifts gathered; the weight 0 leaves the performance score alone. */
export function configWithShifts(): Config {
  return {
    extends: 'lighthouse:default',
    artifacts: [{ id: ARTIFACT, gatherer: { instance: new LayoutShiftNodes() } }],
    audits: [{ implementation: LayoutShiftNodesAudit }],
    categories: { performance: { title: 'Performance', auditRefs: [{ id: AUDIT_ID, weight: 0 }] } },
  } as unknown as Config
}

/** The shifts of a run, as the gatherer found them. */
export function shiftsOf(artifacts: Artifacts): LayoutShift[] {
  return (artifacts as unknown as Record<string, LayoutShift[] | undefined>)[ARTIFACT] ?? []
}
