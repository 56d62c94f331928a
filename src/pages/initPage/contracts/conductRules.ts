import { heading, p, type Block } from './blocks'
import { conductGroupSources } from './conductGroups'

/**
 * The community conduct rules: one text, shown three ways. The agreement page keeps its heading and
 * counts the articles anew in each chapter; the safety centre's rules page shows the same blocks all
 * set alike; the older rules page numbers its articles on through the chapters, its groups in Chinese
 * numerals and words a few sentences its own way.
 */
export type RulesForm = 'agreement' | 'current' | 'older'

/** A sentence, with the older page's own wording where it differs. */
type Wording = string | { text: string; older: string }

const say = (w: Wording, form: RulesForm) => (typeof w === 'string' ? w : form === 'older' ? w.older : w.text)

const TITLE: Wording = { text: 'Velmo用户文明规范', older: 'Velmo平台用户文明规范' }

const INTRODUCTION: Wording[] = [
  '为营造健康、文明、友善的社区环境，保护用户的合法权益，维护平台的正常秩序，我们倡导真诚交友、理性表达、互相尊重，并制定本规范。',
  '本规范依据《中华人民共和国网络安全法》《网络信息内容生态治理规定》等法律法规以及《Velmo用户使用协议》制定。',
  '本规范适用于全体用户在平台上的一切行为，包括但不限于资料填写、动态发布、评论、私信与群聊，请您认真阅读并遵守。',
]

const CLASSES: string[] = [
  '1类违规：情节轻微的不文明行为，给予警告，并扣除安全分，具体扣分标准详见《安全分扣分规则》。',
  '2类违规：情节较重或多次1类违规，给予禁言，限制发布动态、评论与私信1至7天，并扣除安全分，具体扣分标准详见《安全分扣分规则》。',
  '3类违规：情节严重的违规行为，给予临时封禁账号7至30天，并扣除安全分，具体扣分标准详见《安全分扣分规则》。',
  '4类违规：违法犯罪或情节特别严重的行为，永久封禁账号及其关联账号，并扣除全部安全分，具体扣分标准详见《安全分扣分规则》。',
]

const DURING_PENALTY = '处罚期间，用户对处罚有异议或希望申请减轻处罚的，可通过“安全中心”或客服与平台联系，平台将在核实后予以答复。'

interface Chapter {
  title: string
  articles: Wording[]
}

const CHAPTERS: Chapter[] = [
  {
    title: '总则',
    articles: [
      '用户应遵守法律法规，尊重社会公德，文明上网，理性表达。',
      '用户应对其在平台上发布的全部信息的真实性、合法性负责。',
      '用户应尊重他人的隐私与人格尊严，不得侵害他人的合法权益。',
      '平台鼓励用户发布真实、积极、有价值的内容，共同维护良好的社区氛围。',
      {
        text: '平台有权依据本规范对违规内容与违规账号进行处理，处理结果将通过系统通知告知用户。',
        older: '平台有权依据本规范对违规内容与违规账号进行处理，并有权根据实际情况对本规范未列明的违规行为作出处理。',
      },
    ],
  },
  {
    title: '违规处理',
    articles: [
      '平台根据违规行为的性质与情节，将违规分为以下四类，并予以相应处罚：',
      '平台可以对违规内容采取删除、屏蔽、限制展示等措施。',
      '平台可以对违规账号采取警告、禁言、限制功能、封禁等措施。',
      '用户的安全分低于规定分值时，平台将限制其部分功能的使用。',
      '用户可通过学习安全知识、每日签到等方式提升安全分。',
      '涉嫌违法犯罪的，平台将依法向有关机关报告并配合调查。',
    ],
  },
  {
    title: '行为规范',
    articles: ['用户在平台上应遵守以下基本要求：使用文明用语，尊重他人，不发布虚假信息。', '用户不得发布、传播以下内容或从事以下行为：'],
  },
  {
    title: '附则',
    articles: [
      '本规范由平台负责解释，并可根据法律法规的变化与运营需要适时修订。',
      '本规范未尽事宜，适用《Velmo用户使用协议》及平台其他规则。',
      '本规范的修订将在平台公布，修订后的规范自公布之日起生效。',
    ],
  },
]

const WARNING = '注意：对于多次违规、故意违规或情节严重的用户，平台有权从重处罚，直至永久封禁账号。'

const CLOSING: Wording = {
  text: '本规范自发布之日起施行，并将随法律法规的变化适时更新。如您对本规范有任何意见或建议，欢迎通过邮箱 support@velmo.app 与我们联系。',
  older: '本规范自发布之日起施行，并将随法律法规的变化适时更新。如您对本规范有任何意见或建议，欢迎通过邮箱 rules@velmo.app 与我们联系。',
}

type GroupLine =
  | { kind: 'section'; text: string }
  | { kind: 'item'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'handling'; text: string }
  | { kind: 'note'; text: string }

const MARKS: Record<string, GroupLine['kind']> = { '#': 'section', '-': 'item', '*': 'bullet', '!': 'handling', '^': 'note' }

function readGroup(body: string): GroupLine[] {
  return body
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => {
      const kind = MARKS[l[0]]
      if (!kind || l[1] !== ' ') throw new Error(`conduct rules: a line of unknown kind: ${l}`)
      return { kind, text: l.slice(2) }
    })
}

const GROUPS = conductGroupSources.map((g) => ({ title: g.title, plainInAgreement: !!g.plainInAgreement, lines: readGroup(g.body) }))

const DIGITS = '零一二三四五六七八九'

/** 1 → 一, 10 → 十, 13 → 十三, 16 → 十六, 20 → 二十. */
export function chineseNumber(n: number): string {
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return `${tens > 1 ? DIGITS[tens] : ''}十${n % 10 ? DIGITS[n % 10] : ''}`
}

const CAPITALS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const LOWER = 'abcdefghijklmnopqrstuvwxyz'
// the agreement page letters its groups a to h, then j, k, L, m, the ninth one without a letter
const AGREEMENT_LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', '', 'j', 'k', 'L', 'm']

function groupBlocks(form: RulesForm): string[] {
  const out: string[] = []
  GROUPS.forEach((group, gi) => {
    const letter = form === 'agreement' ? (group.plainInAgreement ? '' : AGREEMENT_LETTERS[gi]) : LOWER[gi]
    out.push(form === 'older' ? `（${chineseNumber(gi + 1)}）${group.title}` : letter ? `${letter}.${group.title}` : group.title)
    let section = 0
    let item = 0
    for (const line of group.lines) {
      switch (line.kind) {
        case 'section':
          section++
          item = 0
          out.push(form === 'older' ? `${CAPITALS[section - 1]}.${line.text}` : `${letter}.${section}. ${line.text}`)
          break
        case 'item':
          item++
          out.push(form === 'older' ? `${CAPITALS[section - 1]}（${item}）${line.text}` : `${letter}.${section}.（${item}）${line.text}`)
          break
        case 'bullet':
          out.push(`• ${line.text}`)
          break
        case 'handling':
          out.push(`处理办法：${line.text}`)
          break
        case 'note':
          out.push(`注：${line.text}`)
          break
      }
    }
  })
  return out
}

/** The rules as paragraphs, in the order they are read, numbered the form's way. */
export function conductRuleTexts(form: RulesForm): string[] {
  const out = [say(TITLE, form)]
  if (form === 'agreement') out.push('文明规范')
  out.push(...INTRODUCTION.map((w) => say(w, form)))
  let runningArticle = 0
  CHAPTERS.forEach((chapter, ci) => {
    out.push(`第${chineseNumber(ci + 1)}章 ${chapter.title}`)
    chapter.articles.forEach((article, ai) => {
      runningArticle++
      const number = form === 'older' ? `第${chineseNumber(runningArticle)}条` : `第${ai + 1}条`
      out.push(`${number} ${say(article, form)}`)
      if (ci === 1 && ai === 0) out.push(...CLASSES, DURING_PENALTY)
      if (ci === 2 && ai === 1) out.push(...groupBlocks(form))
    })
  })
  out.push(WARNING, say(CLOSING, form))
  return out
}

/** The agreement page's form: the rules' title as its heading, every other block a paragraph. */
export const conductRules: Block[] = conductRuleTexts('agreement').map((text, i) => (i === 0 ? heading(text) : p(text)))
