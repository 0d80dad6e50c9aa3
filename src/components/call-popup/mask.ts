/**
 * The number as the call popup first shows it: the first run of eleven digits keeps its first
 * seven and ends in "****"; a number without eleven digits in a row stays as it is.
 *
 * @example maskMobile('13812345678') // '1381234****'
 * @example maskMobile('0546-8123456') // '0546-8123456'
 */
export function maskMobile(mobile: string): string {
  return mobile.replace(/(\d{7})\d{4}/, '$1****')
}
