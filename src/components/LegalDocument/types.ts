/**
 * A legal text as the app ships it: a heading, its date lines and a column of
 * blocks. Block kinds: "title" a section heading, "p" a paragraph; `weight`
 * sets a heading or clause in bold ("bold", extra bold) or semi-bold ("semi").
 */
export interface LegalBlock {
  kind: 'title' | 'p'
  text: string
  weight?: 'bold' | 'semi'
}

export interface LegalDoc {
  heading: string
  dates: string[]
  blocks: LegalBlock[]
  /** A closing line, right-aligned. */
  footer?: string
}

/** The operator's details named in the texts. */
export const OPERATOR_NAME = '维洛拉（上海）网络科技有限公司'
export const APP_NAME = 'Vellora'
export const CONTACT_EMAIL = 'service@vellora.example'

export const p = (text: string, weight?: LegalBlock['weight']): LegalBlock => ({ kind: 'p', text, ...(weight ? { weight } : {}) })
export const title = (text: string, weight?: LegalBlock['weight']): LegalBlock => ({ kind: 'title', text, ...(weight ? { weight } : {}) })
