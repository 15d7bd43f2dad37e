/** The customer-service page the My tab's "联系客服" opens in the in-app web view. */
export const KEFU_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>联系客服</title>
<style>
  body { margin: 0; padding: 20px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
    color: #333; background: #f7f8fa; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .lead { color: #888; margin: 0 0 18px; font-size: 13px; }
  section { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  h2 { font-size: 16px; margin: 0 0 6px; color: #ff6d65; }
  ol { margin: 0; padding-left: 20px; }
  p { margin: 0; }
  .path { font-weight: 600; }
</style>
</head>
<body>
<h1>岚舟升学客服</h1>
<p class="lead">遇到问题不要着急，我们会尽快帮你解决。</p>
<section>
  <h2>在线反馈</h2>
  <ol>
    <li>回到 App，点击底部的<span class="path">“我的”</span>；</li>
    <li>选择<span class="path">“问题反馈”</span>；</li>
    <li>写下遇到的问题，可以附上一张截图，点击<span class="path">“提交”</span>。</li>
  </ol>
</section>
<section>
  <h2>服务时间</h2>
  <p>每天 9:00—21:00（节假日照常）。</p>
  <p>服务时间内提交的反馈，一般在 1 个工作日内处理；志愿填报期间（6 月下旬至 7 月）会延长服务时间。</p>
</section>
<section>
  <h2>常见问题</h2>
  <p>已保存的志愿在“我的—我的志愿单”中查看和删除。</p>
  <p>推荐结果根据往年录取数据计算，仅供参考，请以各省教育考试院公布的信息为准。</p>
</section>
</body>
</html>
`;
