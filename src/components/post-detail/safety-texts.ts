// The texts with which a detail page slows its reader down before contact.

/** Above the contact buttons of a post that carries a risk word. */
export const RISK_WARNING = '该信息含有风险内容，请谨慎核实，切勿提前支付任何费用'
