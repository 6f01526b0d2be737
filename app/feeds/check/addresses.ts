// Which feed addresses the app uses: the app's own feed address rule (app/addresses.ts), which the
// row's picture, link and player all go through, so that the checker and the app never differ.
import { memberAddressRule } from '../../addresses.ts'

const rules = new Map<string, (value: unknown) => string | undefined>()

/**
 * The address the app loads for a feed member, or undefined when it refuses it. `contentServer` is
 * the content server's base address as the app resolves it (absolute, ending in "/"); without it, as
 * in the app when it cannot know it, only absolute addresses pass.
 */
export function appAddress(value: unknown, contentServer = ''): string | undefined {
  let rule = rules.get(contentServer)
  if (rule === undefined) {
    rule = memberAddressRule(contentServer)
    rules.set(contentServer, rule)
  }
  return rule(value)
}
