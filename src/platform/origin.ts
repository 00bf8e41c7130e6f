/** The origin the app's page was loaded from, when it came over http(s); "" anywhere else. */
export function pageOrigin(): string {
  const here = typeof location === 'undefined' ? undefined : location
  return here && /^https?:$/.test(here.protocol) ? here.origin : ''
}
