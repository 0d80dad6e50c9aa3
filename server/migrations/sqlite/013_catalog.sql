-- The price list, the point tasks and the point mall. Prices are fen.

-- Marks that the demo data of the paid side has been added (seed-commerce.ts).
CREATE TABLE commerce_seed (
  name TEXT PRIMARY KEY,
  done_at INTEGER NOT NULL
);

INSERT INTO fees (fee_code, fee_type, fee_name, description, fee_price_fen, fee_promotion_price_fen, is_promotion, days, max_amount, seq) VALUES
  ('VIP_30',     'VIP', '月度会员', '会员天数30天，约等于0.96元/天',   3888,  2888,  '1', 30,  1,    1),
  ('VIP_90',     'VIP', '季度会员', '会员天数90天，约等于0.88元/天',   9888,  7888,  '1', 90,  1,    2),
  ('VIP_365',    'VIP', '年度会员', '会员天数365天，约等于0.71元/天', 29888, 25888, '1', 365, 1,    3),
  ('TOP_JOB',    'TOP', '实时招聘置顶', '置顶单价：1元/天', 100, 100, '0', 1, 3650, 10),
  ('TOP_WORK',   'TOP', '企业招聘置顶', '置顶单价：1元/天', 100, 100, '0', 1, 3650, 11),
  ('TOP_CARD',   'TOP', '名片置顶',     '置顶单价：1元/天', 100, 100, '0', 1, 3650, 12),
  ('TOP_RESUME', 'TOP', '简历置顶',     '置顶单价：1元/天', 100, 100, '0', 1, 3650, 13),
  ('ID_USER',    'ID',  '个人认证', '个人身份认证，有效期1年', 100,  100,  '0', 365, 1, 20),
  ('ID_COMPANY', 'ID',  '企业认证', '企业认证，有效期1年',     9900, 9900, '0', 365, 1, 21);

INSERT INTO point_tasks (point_code, name, detail, points, daily_limit, seq, status, created_at, updated_at) VALUES
  ('TODAY_SHARE', '每日分享', '用户每天分享Zolbi给好友、群或者朋友圈，分享当日每一个其他用户打开获得1积分。', 1, 20, 1, 1, 0, 0),
  ('TODAT_ADD', '每日发布招聘', '用户每天发布一个实时招聘或者企业招聘，获得1积分。', 1, 1, 2, 1, 0, 0),
  ('TODAY_SIGN', '每日签到', '用户每天在求职页签到一次，获得1积分。', 1, 1, 3, 1, 0, 0);

INSERT INTO point_mall_goods (name, sub_name, images, points, discounted, discount_points, reward_type, reward_fee_code, reward_fee_type, reward_value, seq, status, created_at) VALUES
  ('置顶5元优惠券', '实时招聘置顶可用，30天内有效', '/static/image/icon/coupon.png', 100, '1', 80, 'coupon', 'TOP_JOB', '', 500, 1, 1, 0),
  ('会员10元优惠券', '开通会员可用，30天内有效', '/static/image/icon/coupon.png', 200, '0', 0, 'coupon', '', 'VIP', 1000, 2, 1, 0),
  ('7天会员体验', '兑换后会员立即延长7天', '/static/image/icon/vip3.png', 300, '0', 0, 'vip_days', '', '', 7, 3, 1, 0),
  ('名片置顶3元优惠券', '名片置顶可用，30天内有效', '/static/image/icon/coupon.png', 60, '0', 0, 'coupon', 'TOP_CARD', '', 300, 4, 1, 0);
