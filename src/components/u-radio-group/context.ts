/*
 * Defines what a radio group shares with the radios inside it through Vue's provide and inject.
 */
import type { ComputedRef, InjectionKey } from 'vue'

export type RadioValue = string | number

/**
 * Settings are computed refs, so radios follow later changes; choose() carries a pick back.
 */
export interface RadioGroupContext {
  value: ComputedRef<RadioValue | undefined>
  icon: ComputedRef<boolean>
  activeColor: ComputedRef<string>
  activeBgColor: ComputedRef<string>
  borderWidth: ComputedRef<number>
  size: ComputedRef<number>
  iconSize: ComputedRef<number>
  shape: ComputedRef<string>
  disabled: ComputedRef<boolean>
  labelDisabled: ComputedRef<boolean>
  width: ComputedRef<string>
  wrap: ComputedRef<boolean>
  choose(name: RadioValue): void
}

/**
 * Both sides must import this constant, as another Symbol with the same text would not match.
 */
export const RADIO_GROUP: InjectionKey<RadioGroupContext> = Symbol('u-radio-group')
