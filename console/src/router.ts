// The console's route table: each page with its title and the right it needs. A route the role
// lacks the right for shows "无权限" (the server refuses its calls as well).
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { Right } from './api/types.ts'
import { whenSignedOut } from './api/client.ts'
import { clearSession, hasRight, loadSession, useSession } from './kit/use-session.ts'

/**
 * Adds the console's own fields to vue-router's route meta, so the guard below reads them with
 * their types and a misspelt right in the table does not compile.
 */
declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    right?: Right
    /** Open without a session (the sign-in page). */
    public?: boolean
  }
}

/**
 * Builds a child route. The path has no leading slash because it is joined to the layout's '/',
 * and the right placed in `meta` is what the guard checks.
 */
const page = (path: string, title: string, right: Right, component: RouteRecordRaw['component']) => ({
  path,
  component: component!,
  meta: { title, right },
})

/**
 * Pages are imported on their first visit, not with the frame. An unknown path ends at the
 * dashboard and passes the guard like any other visit.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/login',
    component: () => import('./pages/login/LoginPage.vue'),
    meta: { public: true, title: '登录' },
  },
  {
    path: '/',
    component: () => import('./layout/ConsoleLayout.vue'),
    redirect: '/dashboard',
    children: [
      page('dashboard', '工作台', 'dashboard', () => import('./pages/dashboard/DashboardPage.vue')),
      page('verifications', '认证审核', 'verify', () => import('./pages/verify/VerificationsPage.vue')),
      page('reports', '举报处理', 'report', () => import('./pages/reports/ReportsPage.vue')),
      page('posts', '信息管理', 'report', () => import('./pages/reports/PostsPage.vue')),
      page('users', '用户管理', 'user', () => import('./pages/users/UsersPage.vue')),
      page('finance/withdrawals', '提现审核', 'finance', () => import('./pages/finance/WithdrawalsPage.vue')),
      page('finance/orders', '订单', 'finance', () => import('./pages/finance/OrdersPage.vue')),
      page('finance/grants', '钱包与优惠券', 'finance', () => import('./pages/finance/GrantsPage.vue')),
      page('finance/fees', '收费与县区价格', 'finance', () => import('./pages/finance/FeesPage.vue')),
      page('partners', '合伙人', 'partner', () => import('./pages/partners/PartnersPage.vue')),
      page('content/banners', '轮播图与公告', 'content', () => import('./pages/content/BannersPage.vue')),
      page(
        'content/articles',
        '活动、帮助与文档',
        'content',
        () => import('./pages/content/ArticlesPage.vue'),
      ),
      page('content/messages', '消息与推送', 'content', () => import('./pages/content/MessagesPage.vue')),
      page('content/versions', '应用版本', 'content', () => import('./pages/content/VersionsPage.vue')),
      page('audit', '操作日志', 'audit', () => import('./pages/audit/AuditPage.vue')),
      page('operators', '操作员', 'operator', () => import('./pages/audit/OperatorsPage.vue')),
      {
        path: 'password',
        // Has no right in its `meta`, so `hasRight` lets any signed-in operator in; one who must
        // change the password is sent here whatever the role.
        component: () => import('./pages/login/PasswordPage.vue'),
        meta: { title: '修改密码' },
      },
      {
        path: 'forbidden',
        // Needs no right either: with one, an operator lacking it would be redirected here again
        // and again.
        component: () => import('./pages/login/ForbiddenPage.vue'),
        meta: { title: '无权限' },
      },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/dashboard' },
]

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes })
  // The one shared reactive session, so the guard sees the current operator on each navigation
  // although it is read here once.
  const session = useSession()
  // The order of the checks matters: public pages first, or the sign-in page would redirect to
  // itself; then the session, since the password flag and the rights are known only once it is
  // loaded.
  router.beforeEach(async (to) => {
    if (to.meta.public) return true
    // The server is asked only while no operator is held, as after a page reload. `next` carries
    // the full path with its query, so the place asked for is not lost.
    if (!session.operator && !(await loadSession())) return { path: '/login', query: { next: to.fullPath } }
    // The password page itself is let through, or the redirect would never end.
    if (session.operator?.mustChangePassword && to.path !== '/password') return '/password'
    // Hands the refused page's title along, not its path.
    if (!hasRight(to.meta.right)) return { path: '/forbidden', query: { from: to.meta.title } }
    return true
  })
  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} - Zolbi 运营控制台` : 'Zolbi 运营控制台'
  })
  // Runs when the client meets an answer saying the session has ended, which may happen in the
  // middle of any page. The session is cleared first, so the old operator and rights are gone
  // before the move to sign-in.
  whenSignedOut(() => {
    clearSession()
    // On a public page there is nowhere to send the visitor, so no navigation is started.
    if (!router.currentRoute.value.meta.public) void router.push('/login')
  })
  return router
}
