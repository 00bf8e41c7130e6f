/** The kit button's types and sizes. */
export type UButtonType = 'default' | 'primary' | 'error' | 'gradual' | 'gray' | 'FF5500'
export type UButtonSize = 'default' | 'medium' | 'mini'
