/** The editor's fifteen format buttons, in toolbar order. */
import type { EditorFormatName } from '@/platform/editor'

export interface ToolbarSetting {
  name: EditorFormatName
  /** What a tap applies; none for the marks that are simply switched on. */
  value?: string
  /** The reported value that shows the button active. */
  formatValue: string | number | boolean
  /** The button's name for screen readers. */
  label: string
  /** A text mark, or an icon drawn from `path` (a 24 by 24 box). */
  text?: string
  path?: string
  textClass?: string
}

const lines = (...rows: [number, number][]) => rows.map(([x0, x1], i) => `M${x0} ${5 + i * 4.5}h${x1 - x0}`).join('')

const headings: ToolbarSetting[] = [1, 2, 3, 4, 5, 6].map((level) => ({
  name: 'header',
  value: `H${level}`,
  formatValue: level,
  label: `标题${level}`,
  text: `H${level}`,
}))

export const TOOLBAR: readonly ToolbarSetting[] = Object.freeze([
  ...headings,
  { name: 'list', value: 'ordered', formatValue: 'ordered', label: '有序列表', path: 'M3 4h2v4M3 8h2M3 13h2.5l-2.5 3h2.5M9 6h12M9 14.5h12' },
  { name: 'list', value: 'bullet', formatValue: 'bullet', label: '无序列表', path: 'M4 6h.01M4 14.5h.01M9 6h12M9 14.5h12' },
  { name: 'indent', value: '+1', formatValue: '+1', label: '缩进', path: 'M3 5h18M11 9.5h10M11 14h10M3 18.5h18M3 9l4 2.75L3 14.5' },
  { name: 'align', value: 'left', formatValue: 'left', label: '左对齐', path: lines([3, 21], [3, 15], [3, 21], [3, 13]) },
  { name: 'align', value: 'center', formatValue: 'center', label: '居中', path: lines([3, 21], [6, 18], [3, 21], [7, 17]) },
  { name: 'align', value: 'right', formatValue: 'right', label: '右对齐', path: lines([3, 21], [9, 21], [3, 21], [11, 21]) },
  { name: 'bold', formatValue: true, label: '加粗', text: 'B' },
  { name: 'italic', formatValue: true, label: '斜体', text: 'I', textClass: 'velt-editor__glyph--italic' },
  { name: 'underline', formatValue: true, label: '下划线', text: 'U', textClass: 'velt-editor__glyph--underline' },
])
