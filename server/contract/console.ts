// Request schemas of the operator's console (/api/console/…). Digit texts of a query are coerced
// by Ajv; the domain's own refusals keep their Chinese messages.
import { Type, type Static } from 'typebox'

/**
 * The upper bound is the largest signed 32-bit integer; zero and negative ids are refused.
 */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 })
/**
 * Sets an upper length and no lower one: Text(40) accepts an empty text and refuses 41 characters.
 */
const Text = (maxLength: number) => Type.String({ maxLength })

/**
 * A plain object of properties, not a schema, so that the list queries below can spread it into
 * their own. Both values may be absent and no default is set here, so the handler has to choose
 * one. Size 100 is the largest page.
 */
export const Paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
}

export const SignInBody = Type.Object({
  username: Text(40),
  password: Text(128),
})

export const PasswordBody = Type.Object({
  oldPassword: Text(128),
  newPassword: Text(128),
})

/**
 * The literals allow these three spans and nothing between: 14 is refused, not rounded.
 */
export const DashboardQuery = Type.Object({
  days: Type.Optional(Type.Union([Type.Literal(7), Type.Literal(30), Type.Literal(90)])),
  city: Type.Optional(Id),
})

/**
 * Shared by the list query and the path parameters, so that both accept the same kinds.
 */
const VerificationKind = Type.Union([Type.Literal('user'), Type.Literal('company')])

export const VerificationsQuery = Type.Object({
  ...Paging,
  kind: Type.Optional(VerificationKind),
  status: Type.Optional(
    Type.Union([
      Type.Literal('waiting'),
      Type.Literal('approved'),
      Type.Literal('rejected'),
      Type.Literal('all'),
    ]),
  ),
  kw: Type.Optional(Text(40)),
})

/**
 * Both parts are required here, while the list query may leave the kind out.
 */
export const VerificationParams = Type.Object({ kind: VerificationKind, id: Id })

/**
 * Optional when listing reports but required when listing posts; a kind added here is accepted by
 * both.
 */
const PostKind = Type.Union([
  Type.Literal('job'),
  Type.Literal('work'),
  Type.Literal('card'),
  Type.Literal('resume'),
])

export const ReportsQuery = Type.Object({
  ...Paging,
  status: Type.Optional(Type.Union([Type.Literal('waiting'), Type.Literal('handled'), Type.Literal('all')])),
  kind: Type.Optional(PostKind),
  kw: Type.Optional(Text(40)),
})

/**
 * The mobile has a length limit but no pattern, so part of a number passes too.
 */
export const PostsQuery = Type.Object({
  ...Paging,
  kind: PostKind,
  id: Type.Optional(Id),
  mobile: Type.Optional(Text(11)),
  kw: Type.Optional(Text(40)),
  city: Type.Optional(Id),
  violation: Type.Optional(Type.Boolean()),
})

export const UsersQuery = Type.Object({
  ...Paging,
  kw: Type.Optional(Text(40)),
  disabled: Type.Optional(Type.Boolean()),
})

export const IdParams = Type.Object({ id: Id })

export const WithdrawalsQuery = Type.Object({
  ...Paging,
  status: Type.Optional(
    Type.Union([Type.Literal('waiting'), Type.Literal('paid'), Type.Literal('refused'), Type.Literal('all')]),
  ),
  kind: Type.Optional(Type.Union([Type.Literal('pop'), Type.Literal('cp')])),
  kw: Type.Optional(Text(40)),
})

/**
 * The date patterns check the shape alone: 2024-13-45 matches, and `from` may lie after `to`. A
 * handler cannot take either for a real date or an ordered range.
 */
export const OrdersQuery = Type.Object({
  ...Paging,
  feeType: Type.Optional(Type.Union([Type.Literal('VIP'), Type.Literal('TOP'), Type.Literal('ID')])),
  status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  from: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  to: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  kw: Type.Optional(Text(40)),
})

export const CountyPricesQuery = Type.Object({ feeCode: Text(40) })

/**
 * A numeric status from 0 to 3, unlike the named states of the verification, report and withdrawal
 * queries.
 */
export const StatusQuery = Type.Object({
  ...Paging,
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
})

export const BannersQuery = Type.Object({
  ...Paging,
  type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  city: Type.Optional(Id),
})

export const CountiesQuery = Type.Object({ city: Id })

export const AuditQuery = Type.Object({
  ...Paging,
  kw: Type.Optional(Text(60)),
  actor: Type.Optional(Text(40)),
  action: Type.Optional(Text(40)),
  from: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  to: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
})

/** The arguments of an operator action, as the command line's --name value pairs. */
export const ActionBody = Type.Record(
  Type.String({ pattern: '^[A-Za-z]{1,40}$' }),
  Type.Union([Type.String({ maxLength: 100_000 }), Type.Number(), Type.Boolean()]),
)

/**
 * Derived from the schema, so a changed field reaches the type without a second edit.
 */
export type SignIn = Static<typeof SignInBody>
