/** A member's join of an activity as the dev server keeps it: read by the join service and the flows it books. */
export interface StoredJoinLine {
  budgetId: number
  /** 1 money, 2 goods, 3 labour. */
  type: 1 | 2 | 3
  joinMemberName: string
  joinMemberRelation: string
  /** 0: the member himself; otherwise one of his relatives. */
  joinMemberId: number
  joinMemberContact: string
  joinMemberHometown: string
  mobile?: string
  typeName: string
  typeUnits: string
  typeNum: number
  /** Fen. */
  typePrice: number
  /** Fen: what the line is worth (a goods line's quantity times its price, rounded to the fen). */
  typeTotalAmount: number
}

/** Goods and labour joins end their review "passed" or "rejected". */
export type JoinStatus = 'unpaid' | 'paid' | 'review' | 'passed' | 'rejected'

export interface StoredJoin {
  id: number
  activityId: number
  memberId: number
  memberName: string
  /** 1 donation (money, goods, labour), 2 fund-raising. */
  theme: 1 | 2
  /** 1 money, 2 goods, 3 labour. */
  flowType: 1 | 2 | 3
  /** 1 WeChat Pay, 2 Alipay, 3 balance, 4 not paid (goods and labour). */
  payType: 1 | 2 | 3 | 4
  remarks: string
  infoList: StoredJoinLine[]
  /** Fen paid for the money lines; 0 for goods and labour. */
  amount: number
  /** "unpaid" until the provider settles, "paid"; goods and labour "review" until the organisers have decided. */
  status: JoinStatus
  orderNo?: string
  createDate: string
  payDate?: string
}
