import { request } from '../client'
import { decode, fitsWhole, type Decoded, type Decoder } from '../decode'
import type { Fields, RequestDescription } from '../http'

/**
 * Sends a request and gives its data in the decoder's shape; data of another kind as a whole (an
 * object where a list is declared) fails the request with the client's toast.
 */
export function call<D extends Decoder>(decoder: D, desc: RequestDescription): Promise<Decoded<D>> {
  return request({ ...desc, accepts: (data) => fitsWhole(decoder, data) }).then((data) => decode(decoder, data))
}

export const get = <D extends Decoder>(decoder: D, path: string, query?: Fields) => call(decoder, { method: 'GET', path, query })
export const post = <D extends Decoder>(decoder: D, path: string, body?: Fields) => call(decoder, { method: 'POST', path, body })
export const put = <D extends Decoder>(decoder: D, path: string, body?: Fields) => call(decoder, { method: 'PUT', path, body })
/**
 * Takes a body, not a query, so the parameters of a deletion stay out of the URL.
 */
export const del = <D extends Decoder>(decoder: D, path: string, body?: Fields) => call(decoder, { method: 'DELETE', path, body })
