/** A status as a number; NaN for nothing at all. */
function statusOf(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** The footer of a pay-for-another request, by its status and by who looks at it. */
export interface AgentPayFooter {
  kind: 'button' | 'inactive' | 'none'
  text: string
  /** What the button runs; none for a button without an action of its own. */
  action?: 'paySubmit' | 'checkOrder'
}

export function footerOf(status: unknown, isRequester: boolean): AgentPayFooter {
  switch (statusOf(status)) {
    case 0:
      return isRequester ? { kind: 'button', text: '等待好友代付' } : { kind: 'button', text: '立即代付', action: 'paySubmit' }
    case 2:
      return isRequester ? { kind: 'button', text: '查看订单', action: 'checkOrder' } : { kind: 'inactive', text: '已完成代付' }
    case 3:
      return { kind: 'inactive', text: '代付已取消' }
    default:
      return { kind: 'none', text: '' }
  }
}

export function statusText(status: unknown): string {
  switch (statusOf(status)) {
    case 0:
      return '待代付'
    case 2:
      return '已代付'
    case 3:
      return '已取消'
    default:
      return ''
  }
}
