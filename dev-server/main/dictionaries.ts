/** Server dictionaries: option lists by code. */
import type { AreaModule } from '../context.ts'
import { defineSlice } from '../state.ts'
import { ok } from '../envelope.ts'
import { queryText } from '../http/fields.ts'
import { seedDictionaries } from '../data/dictionaries.ts'
import { requireMainUser } from '../model/users.ts'

const dictionariesSlice = defineSlice('dictionaries', seedDictionaries)

export const dictionariesArea: AreaModule = ({ api, state }) => {
  // An unknown code answers an empty list.
  api.get('/engr/engrDictInfo/getItem', async (req) => {
    requireMainUser(state, req)
    return ok(state.get(dictionariesSlice).get(queryText(req, 'code')) ?? [])
  })
}
