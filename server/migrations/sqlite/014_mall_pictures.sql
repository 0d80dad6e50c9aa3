-- Point mall goods show pictures the app ships with.
UPDATE point_mall_goods SET images = '/static/image/logo/logo2.png' WHERE images = '/static/image/icon/coupon.png';
