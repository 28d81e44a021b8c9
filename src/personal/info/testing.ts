// Test help: the stand-in with the user-record family, whether or not its list names it yet.
import { apiFamilies } from '../../../standin/routes'
import { personal2Family } from '../../../standin/routes/personal2'

export function withPersonal2Family(): void {
  if (!apiFamilies.some((f) => f.name === personal2Family.name)) apiFamilies.push(personal2Family)
}
