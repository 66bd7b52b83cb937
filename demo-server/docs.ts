// The documentation pages that the app opens on its docs host. By default that host is the app's own origin, so the
// demo server answers each of them with a plain page saying what the real one is for; a deployment points
// VITE_DOCS_HOST at the real documentation.

interface DocsPage {
  title: string
  /** Paragraphs, each under its own heading when it has one (the heading's text is its anchor). */
  sections: { heading?: string; text: string }[]
}

const DOCS: Record<string, DocsPage> = {
  '/docs/intro': {
    title: '星澜使用文档',
    sections: [
      {
        text: '这里是星澜的使用文档：介绍式神、阵容、玩家和服务器的排行与详情，阵容对抗查询，个人战绩的导入与周报，以及斗技助手的用法。',
      },
      {
        text: '这是演示服务器上的说明页。正式部署时，使用文档由文档站点提供。',
      },
    ],
  },
  '/docs/tool/report': {
    title: '个人战绩',
    sections: [
      {
        text: '这里是个人战绩工具的文档：如何关联社区帐号，导入战绩，以及阅读个人周报。',
      },
      {
        heading: '导入教程',
        text: '在社区应用中打开“数据周报”或“个人战绩”页面，分享并复制链接；回到星澜，在“我的”页面点右上角的“+”，把链接粘贴到“链接”一栏，然后点“添加”。',
      },
      {
        text: '这是演示服务器上的说明页。正式部署时，教程由文档站点提供。',
      },
    ],
  },
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The page of a docs path as HTML, or undefined for any other path. */
export function docsPage(pathname: string): string | undefined {
  const page = Object.hasOwn(DOCS, pathname) ? DOCS[pathname] : undefined
  if (!page) return undefined
  const body = page.sections
    .map(({ heading, text }) => {
      const p = `<p>${escapeHtml(text)}</p>`
      return heading === undefined ? p : `<h2 id="${escapeHtml(heading)}">${escapeHtml(heading)}</h2>\n${p}`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${body}
</main>
</body>
</html>
`
}
