/**
 * The school's web documents that the app opens in its web page: the user agreement, the privacy
 * policy and the training service agreement. Short pages of this stand-in, in the app's colours,
 * served under "/h5/" where the builds for the local backend look for the school's web host.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Each section is a pair: the heading first, then its paragraph.
 */
type Doc = { title: string; sections: [string, string][] };

/**
 * The keys are the file names asked for in the URL, so renaming one changes the address the app
 * must open. The texts are plain, not HTML: `page` escapes them before output.
 */
const DOCS: Record<string, Doc> = {
  'course-agreement.html': {
    title: '岚芽课程用户服务协议',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与岚芽课程之间就使用岚芽课程家长端服务所订立的协议。您在注册、登录或使用本服务前，请仔细阅读本协议。',
      ],
      [
        '二、账号与安全',
        '您可使用手机号码登录本服务。请妥善保管您的手机和验证码，因您保管不善造成的损失由您自行承担。',
      ],
      [
        '三、服务内容',
        '本服务为家长提供课程浏览、报名缴费、课表查询、学员管理等功能，具体以应用内展示为准。',
      ],
      ['四、协议的变更', '岚芽课程可能适时修订本协议，修订后的协议在应用内公布后生效。'],
    ],
  },
  'course-privacy.html': {
    title: '岚芽课程隐私协议',
    sections: [
      [
        '一、我们收集的信息',
        '为向您提供服务，我们会收集您的手机号码、学员姓名、年级、就读学校等您主动填写的信息。',
      ],
      ['二、信息的使用', '我们仅将您的信息用于提供课程服务、联系您以及改进服务，不会将其出售给任何第三方。'],
      ['三、信息的保护', '我们采取合理的安全措施保护您的信息，防止信息遭到未经授权的访问、披露或使用。'],
      ['四、您的权利', '您可以在应用内查看、更正学员信息，也可以通过注销账号删除您的账号信息。'],
    ],
  },
  'course-terms.html': {
    title: '岚芽课程培训服务协议',
    sections: [
      ['一、课程与报名', '家长可为学员报名岚芽课程开设的班级，报名以缴费成功为准。'],
      ['二、费用与退费', '课程费用以订单金额为准。开课后申请退费的，按剩余课次计算退费金额。'],
      ['三、调课与转班', '学员可在规定时间内申请调课或转班，具体规则以校区公布为准。'],
      ['四、双方的责任', '岚芽课程按约定提供教学服务；家长应按时送学员上课并遵守校区管理规定。'],
    ],
  },
};

/**
 * Replaces the five characters that have meaning in HTML, so text shows literally: `a<b` becomes
 * `a&lt;b`. A single pass matters, because the `&` of a fresh entity would be escaped again by a
 * second replacement.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Puts the title in both the head and the page heading and joins the sections in array order.
 * Titles, headings and paragraphs all pass through `escape`; new fields inserted here need the
 * same.
 */
function page(doc: Doc): string {
  const sections = doc.sections
    .map(([h, p]) => `<section><h2>${escape(h)}</h2><p>${escape(p)}</p></section>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>
  body { margin: 0; padding: 20px 16px 40px; font-family: sans-serif; color: #323337; background: #ffffff; line-height: 1.7; }
  h1 { margin: 0 0 16px; font-size: 20px; color: #FEA114; text-align: center; }
  h2 { margin: 20px 0 6px; font-size: 16px; color: #323337; }
  p { margin: 0; font-size: 14px; color: #7A7A7D; }
</style>
</head>
<body>
<h1>${escape(doc.title)}</h1>
${sections}
</body>
</html>
`;
}

export function registerDocuments(app: FastifyInstance) {
  app.get('/h5/:name', async (req, reply) => {
    const doc = DOCS[(req.params as { name: string }).name];
    // The missing page is answered in plain text with its charset named, so the Chinese message is
    // readable. This return also ends the handler before `page` would read a document that is not
    // there.
    if (!doc) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply.type('text/html; charset=utf-8').send(page(doc));
  });
}
