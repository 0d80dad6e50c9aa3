// Accounts: sign-in (password, SMS code, WeChat), registration, the own user record and its changes, levels and invitations.
import { Type } from 'typebox'
import { Scalars, Digits, Text, Paged, type Endpoints } from './fields.ts'

/** A sign-in's token and the user's own invitation code (also the data of its "-3" answer). */
const SignIn = Type.Object({ Authorization: Type.String(), myiCode: Type.String() })

/**
 * Each key is the method and path of a request, with a schema for its body and one for the
 * answer's data. `satisfies` checks the table against `Endpoints` but keeps the exact keys and
 * schemas for type inference; an annotation would widen them. Body fields are optional, so a
 * missing one passes the schema. Some shapes are written out twice: `user/get` and `user/get2`,
 * `login/password` and `login/password/code`, `user/update` and `userinfo/code`. A field added to
 * one does not reach its twin. Both sign-ins and registration share `SignIn`, so a change there
 * touches all three.
 */
export const accountsEndpoints = {
  'POST /api/level/list': {
    body: Type.Object({}),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          level: Type.Number(),
          inviteCount: Type.Integer(),
          vipDays: Type.Number(),
          maxLevel: Type.Number(),
          activity: Type.Number(),
        }),
      ),
    }),
  },
  'POST /api/login/mp': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      clientId: Type.Optional(Text('推送编号')),
    }),
    data: SignIn,
  },
  'POST /api/login/password': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
    }),
    data: Type.Object({}),
  },
  'POST /api/login/password/code': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
    }),
    data: Type.Object({}),
  },
  'POST /api/login/register': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
      agree: Type.Optional(Text('同意协议')),
    }),
    data: SignIn,
  },
  'POST /api/login/wechat/andriod': {
    body: Type.Object({
      appid: Type.Optional(Text('应用编号')),
      nickName: Type.Optional(Text('昵称')),
      openId: Type.Optional(Text('微信编号')),
      accessToken: Type.Optional(Text('微信授权')),
      clientId: Type.Optional(Text('推送编号')),
    }),
    data: SignIn,
  },
  'POST /api/logout/logout': {
    body: Type.Object({}),
    data: Type.Object({}),
  },
  'POST /api/my/invite/record': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        inviteeName: Type.String(),
        createTime: Type.String(),
      }),
    ),
  },
  'POST /api/my/level': {
    body: Type.Object({}),
    data: Type.Object({
      bean: Type.Object({
        level: Type.Number(),
        levelInviteCount: Type.Integer(),
      }),
    }),
  },
  'POST /api/my/mobile/code': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/user/epwd': {
    body: Type.Object({
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/user/get': {
    body: Type.Object({}),
    data: Type.Object({
      user: Type.Object({
        id: Type.Integer(),
        mobile: Type.String(),
        checked: Type.String(),
        nickName: Type.String(),
        avatar: Type.String(),
        gender: Type.String(),
        birthday: Type.String(),
        provinceId: Scalars(['integer', 'string']),
        provinceName: Type.String(),
        cityId: Scalars(['integer', 'string']),
        cityName: Type.String(),
        countyId: Scalars(['integer', 'string']),
        countyName: Type.String(),
        address: Type.String(),
        vipEndTime: Type.String(),
        userIdentityEndTime: Type.String(),
        companyIdentityEndTime: Type.String(),
        userIdentityId: Scalars(['integer', 'string']),
        companyIdentityId: Scalars(['integer', 'string']),
        inviteCode: Type.String(),
        userLevel: Type.Number(),
        points: Type.Number(),
        wallet: Type.String(),
        cityUpdateTime: Type.String(),
        mobileUpdateTime: Type.String(),
        createTime: Type.String(),
      }),
    }),
  },
  'POST /api/my/user/get2': {
    body: Type.Object({}),
    data: Type.Object({
      user: Type.Object({
        id: Type.Integer(),
        mobile: Type.String(),
        checked: Type.String(),
        nickName: Type.String(),
        avatar: Type.String(),
        gender: Type.String(),
        birthday: Type.String(),
        provinceId: Scalars(['integer', 'string']),
        provinceName: Type.String(),
        cityId: Scalars(['integer', 'string']),
        cityName: Type.String(),
        countyId: Scalars(['integer', 'string']),
        countyName: Type.String(),
        address: Type.String(),
        vipEndTime: Type.String(),
        userIdentityEndTime: Type.String(),
        companyIdentityEndTime: Type.String(),
        userIdentityId: Scalars(['integer', 'string']),
        companyIdentityId: Scalars(['integer', 'string']),
        inviteCode: Type.String(),
        userLevel: Type.Number(),
        points: Type.Number(),
        wallet: Type.String(),
        cityUpdateTime: Type.String(),
        mobileUpdateTime: Type.String(),
        createTime: Type.String(),
      }),
    }),
  },
  'POST /api/my/user/update': {
    body: Type.Object({
      nickName: Type.Optional(Text('昵称')),
      gender: Type.Optional(Text('性别')),
      birthday: Type.Optional(Text('生日')),
      provinceId: Type.Optional(Digits('省份')),
      provinceName: Type.Optional(Text('省份')),
      cityId: Type.Optional(Digits('城市')),
      cityName: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      address: Type.Optional(Text('地址')),
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
      iCode: Type.Optional(Text('邀请码')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/userinfo/code': {
    body: Type.Object({
      nickName: Type.Optional(Text('昵称')),
      gender: Type.Optional(Text('性别')),
      birthday: Type.Optional(Text('生日')),
      provinceId: Type.Optional(Digits('省份')),
      provinceName: Type.Optional(Text('省份')),
      cityId: Type.Optional(Digits('城市')),
      cityName: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      address: Type.Optional(Text('地址')),
      mobile: Type.Optional(Text('手机号')),
      password: Type.Optional(Text('密码')),
      password2: Type.Optional(Text('确认密码')),
      iCode: Type.Optional(Text('邀请码')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/userinfo/mobile': {
    body: Type.Object({
      mobile: Type.Optional(Text('手机号')),
      code: Type.Optional(Text('验证码')),
      type: Type.Optional(Text('类型')),
    }),
    data: Type.Object({}),
  },
} satisfies Endpoints
