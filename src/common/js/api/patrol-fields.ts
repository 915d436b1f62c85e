/**
 * The fields of the patrol records, one table per form: what each form holds,
 * fills from a stored record and sends, and what the local server keeps of a
 * save of that kind. `PatrolRecord` takes its own text fields from here.
 *
 * Every form of the inspection family and of the material and quality
 * acceptance holds a target, a verdict, a problem text, a measures text and
 * photos; a form adds its own one-line texts (`lines`), each required, shown
 * after the target in this order. The dangerous-works form holds its category,
 * the header fields of that category and a conclusion.
 *
 * No runtime imports: the local server loads this module as it is.
 */

/** One of a form's own one-line texts, with what the form shows for it. */
export interface PatrolLine {
  field: string
  label: string
  placeholder: string
  /** Its required rule's message. */
  message: string
}

/** What a form holds besides the shared fields: which field takes its measures text, and its own lines. */
export interface PatrolFormTable {
  measures: 'content' | 'precautions'
  lines: readonly PatrolLine[]
}

export const PATROL_FORM_FIELDS = {
  check: { measures: 'content', lines: [] },
  inspection: { measures: 'content', lines: [] },
  witness: { measures: 'content', lines: [] },
  examine: { measures: 'precautions', lines: [] },
  material: {
    measures: 'precautions',
    // Brand, model and size, and quantity or weight.
    lines: [
      { field: 'brand', label: '品牌', placeholder: '请输入', message: '请输入品牌' },
      { field: 'specs', label: '规格', placeholder: '请输入', message: '请输入规格' },
      { field: 'num', label: '数量/重量', placeholder: '请输入', message: '请输入数量/重量' },
    ],
  },
  quality: { measures: 'precautions', lines: [] },
} as const satisfies Record<string, PatrolFormTable>

export type PatrolFormName = keyof typeof PATROL_FORM_FIELDS

type Table<N extends PatrolFormName> = (typeof PATROL_FORM_FIELDS)[N]

/** The fields of form `N`. */
export type PatrolFieldOf<N extends PatrolFormName> = 'target' | 'results' | 'problem' | Table<N>['measures'] | Table<N>['lines'][number]['field'] | 'imgUrl'

/** Every field of these forms. */
export type PatrolFormField = PatrolFieldOf<PatrolFormName>

/** The one-line texts of some form. */
export type PatrolLineField = Table<PatrolFormName>['lines'][number]['field']

/** A form's fields in screen order. */
export function patrolFormFields<N extends PatrolFormName>(name: N): PatrolFieldOf<N>[] {
  const table: PatrolFormTable = PATROL_FORM_FIELDS[name]
  return ['target', ...table.lines.map((line) => line.field), 'results', 'problem', table.measures, 'imgUrl'] as PatrolFieldOf<N>[]
}

/** Every field of these forms, each once, in the order the tables give them. */
export const ALL_PATROL_FORM_FIELDS: readonly PatrolFormField[] = [
  ...new Set((Object.keys(PATROL_FORM_FIELDS) as PatrolFormName[]).flatMap((name) => patrolFormFields(name))),
]

// ---------------------------------------------------------------------------
// Dangerous works

const SECTION = { label: '标段', field: 'target' } as const

/** Header fields by category code, in screen order; a code not listed has none. */
export const INSPECT_SPECIAL_FIELDS = {
  INSPECT_TYPE01: [SECTION, { label: '搭设楼号/部位', field: 'position' }, { label: '单元', field: 'unit' }, { label: '层数', field: 'storey' }],
  INSPECT_TYPE02: [SECTION],
  INSPECT_TYPE03: [SECTION, { label: '架体楼号', field: 'position' }, { label: '搭设高度', field: 'height' }],
  INSPECT_TYPE04: [SECTION, { label: '搭设部位', field: 'position' }, { label: '高度', field: 'height' }, { label: '跨度', field: 'span' }],
  INSPECT_TYPE05: [SECTION],
  INSPECT_TYPE06: [SECTION, { label: '搭设楼号', field: 'position' }, { label: '搭设高度', field: 'height' }],
  INSPECT_TYPE07: [SECTION],
  INSPECT_TYPE08: [SECTION, { label: '架体楼号', field: 'position' }, { label: '搭设高度', field: 'height' }],
  INSPECT_TYPE09: [SECTION],
} as const satisfies Record<string, readonly { label: string; field: string }[]>

/** A record field that some category's header fills. */
export type HeaderField = (typeof INSPECT_SPECIAL_FIELDS)[keyof typeof INSPECT_SPECIAL_FIELDS][number]['field']

/** A header field of a dangerous-works category: its label and the record field it fills. */
export interface SpecialField {
  label: string
  field: HeaderField
}

/** The dangerous-works record's own texts: its category, the header fields of any category, the conclusion. */
export type DangerTextField = 'inspectType' | HeaderField | 'results'

export const DANGER_TEXT_FIELDS: readonly DangerTextField[] = [
  'inspectType',
  ...new Set(Object.values(INSPECT_SPECIAL_FIELDS).flatMap((fields): HeaderField[] => fields.map((field) => field.field))),
  'results',
]
