/*
 * Signs an operator in and out, changes the password, reads who is signed in, and fetches the
 * cities and a city's counties as bare lists.
 */
import { get, post } from './client.ts'
import type { City, SessionInfo } from './types.ts'

export const signIn = (username: string, password: string) =>
  post<SessionInfo>('/auth/sign-in', { username, password })
/**
 * `Required` promises the `waiting` counts as well, which `signIn` may leave out.
 */
export const fetchMe = () => get<Required<SessionInfo>>('/auth/me')
export const signOut = () => post('/auth/sign-out')
export const changePassword = (oldPassword: string, newPassword: string) =>
  post('/auth/password', { oldPassword, newPassword })
export const fetchCities = () => get<{ list: City[] }>('/cities').then((d) => d.list)
export const fetchCounties = (city: number) =>
  get<{ list: { id: number; name: string }[] }>('/counties', { city }).then((d) => d.list)
