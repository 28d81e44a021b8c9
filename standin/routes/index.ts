// The maintenance API families; each later family adds its module to this list.
import type { ApiFamily } from '../api'
import { loginFamily } from './login'

export const apiFamilies: ApiFamily[] = [loginFamily]
