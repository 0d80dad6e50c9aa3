// Personal and company verification, and the uploads that belong to them.
import { Type } from 'typebox'
import { Digits, Text, type Endpoints } from './fields.ts'

/**
 * Describes two parallel verification flows, one for a company and one for a person, plus two
 * uploads that answer with a list of image strings. In each flow the `code` and `update` entries
 * take the same set of fields, so a field added to one usually has to be added to the other. The
 * `get` entry takes no fields and answers with the stored record. The table keeps its literal keys
 * through `satisfies`, which the index module needs to derive request and answer types.
 */
export const identityEndpoints = {
  'POST /api/my/idencomp/code': {
    body: Type.Object({
      companyName: Type.Optional(Text('公司名称')),
      companyNickName: Type.Optional(Text('公司简称')),
      companyNo: Type.Optional(Text('统一社会信用代码')),
      bossMobile: Type.Optional(Text('负责人手机号')),
      companyImage: Type.Optional(Text('营业执照')),
      countyId: Type.Optional(Digits('县区')),
      provinceId: Type.Optional(Digits('省份')),
      province: Type.Optional(Text('省份')),
      cityId: Type.Optional(Digits('城市')),
      city: Type.Optional(Digits('城市')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/idencomp/get': {
    body: Type.Object({}),
    data: Type.Object({
      idencode: Type.String(),
      identity: Type.Optional(
        Type.Object({
          id: Type.Integer(),
          status: Type.Number(),
          companyName: Type.String(),
          companyNickName: Type.String(),
          companyNo: Type.String(),
          bossMobile: Type.String(),
          popCode: Type.String(),
          managerReason: Type.String(),
          companyImage: Type.String(),
          provinceId: Type.Integer(),
          province: Type.String(),
          cityId: Type.Integer(),
          city: Type.String(),
          countyId: Type.Integer(),
          county: Type.String(),
          successTime: Type.String(),
          endTime: Type.String(),
          createTime: Type.String(),
        }),
      ),
    }),
  },
  'POST /api/my/idencomp/update': {
    body: Type.Object({
      companyName: Type.Optional(Text('公司名称')),
      companyNickName: Type.Optional(Text('公司简称')),
      companyNo: Type.Optional(Text('统一社会信用代码')),
      bossMobile: Type.Optional(Text('负责人手机号')),
      companyImage: Type.Optional(Text('营业执照')),
      countyId: Type.Optional(Digits('县区')),
      provinceId: Type.Optional(Digits('省份')),
      province: Type.Optional(Text('省份')),
      cityId: Type.Optional(Digits('城市')),
      city: Type.Optional(Digits('城市')),
      code: Type.Optional(Text('验证码')),
      type: Type.Optional(Text('类型')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/identity/upload': {
    body: Type.Object({}),
    data: Type.Object({
      images: Type.Array(Type.String()),
    }),
  },
  'POST /api/my/idenuser/code': {
    body: Type.Object({
      idCardName: Type.Optional(Text('姓名')),
      idCardNo: Type.Optional(Text('身份证号')),
      mobile: Type.Optional(Text('手机号')),
      idCardImage: Type.Optional(Text('身份证照片')),
      type: Type.Optional(Text('类型')),
      code: Type.Optional(Text('验证码')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/idenuser/get': {
    body: Type.Object({}),
    data: Type.Object({
      idencode: Type.String(),
      identity: Type.Optional(
        Type.Object({
          id: Type.Integer(),
          status: Type.Number(),
          idCardName: Type.String(),
          idCardNo: Type.String(),
          mobile: Type.String(),
          managerReason: Type.String(),
          idCardImage: Type.String(),
          successTime: Type.String(),
          endTime: Type.String(),
          createTime: Type.String(),
        }),
      ),
    }),
  },
  'POST /api/my/idenuser/update': {
    body: Type.Object({
      idCardName: Type.Optional(Text('姓名')),
      idCardNo: Type.Optional(Text('身份证号')),
      mobile: Type.Optional(Text('手机号')),
      idCardImage: Type.Optional(Text('身份证照片')),
      code: Type.Optional(Text('验证码')),
      type: Type.Optional(Text('类型')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/upload/invoice': {
    body: Type.Object({}),
    data: Type.Object({
      images: Type.Array(Type.String()),
    }),
  },
} satisfies Endpoints
