let shown = false

/** The withdrawable-limit rule covers the balance screen once per run of the app: false the first time asked. */
export function ruleShownThisRun(): boolean {
  const was = shown
  shown = true
  return was
}

/** Back to the start of a run (tests). */
export function resetRuleShown(): void {
  shown = false
}
