// The fee table and its county prices: what an order costs is fixed here and nowhere else.
import { type DB } from '../../http/db.ts'
import { yuan } from './payments.ts'

export interface FeeRow {
  fee_code: string
  fee_type: string
  fee_name: string
  description: string
  fee_price_fen: number
  fee_promotion_price_fen: number
  is_promotion: string
  days: number
  max_amount: number
  seq: number
  enabled: number
}

export interface Price {
  is_promotion: string
  fee_price_fen: number
  fee_promotion_price_fen: number
}

export async function findFee(db: DB, feeCode: string): Promise<FeeRow | undefined> {
  return (await db.get('SELECT * FROM fees WHERE fee_code = ? AND enabled = 1', feeCode)) as
    FeeRow | undefined
}

/** The fee's price for a county: the county's own row when there is one, else the fee's. */
export async function countyPrice(db: DB, fee: FeeRow, countyId: number | null): Promise<Price> {
  if (countyId !== null) {
    const row = (await db.get(
      `SELECT is_promotion, fee_price_fen, fee_promotion_price_fen FROM fee_county_prices
        WHERE fee_code = ? AND county_id = ?`,
      fee.fee_code,
      countyId,
    )) as Price | undefined
    if (row) return row
  }
  return fee
}

export function unitPrice(price: Price): number {
  return price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen
}

export function feeRecord(fee: FeeRow, price: Price = fee) {
  return {
    id: fee.fee_code,
    feeCode: fee.fee_code,
    feeType: fee.fee_type,
    feeName: fee.fee_name,
    description: fee.description,
    feeDescription: fee.description,
    feePrice: yuan(price.fee_price_fen),
    feePromotionPrice: yuan(price.is_promotion === '1' ? price.fee_promotion_price_fen : price.fee_price_fen),
    isPromotion: price.is_promotion,
    // what the promotion takes off, so that the app shows it rather than working it out
    discount: yuan(price.is_promotion === '1' ? price.fee_price_fen - price.fee_promotion_price_fen : 0),
    days: fee.days,
  }
}

/** The enabled fees, of one family (fee type) or all, in their order. */
export async function feeList(db: DB, feeType: string) {
  const rows = (
    feeType === ''
      ? await db.all('SELECT * FROM fees WHERE enabled = 1 ORDER BY seq, fee_code')
      : await db.all('SELECT * FROM fees WHERE enabled = 1 AND fee_type = ? ORDER BY seq, fee_code', feeType)
  ) as FeeRow[]
  return rows.map((fee) => feeRecord(fee))
}
