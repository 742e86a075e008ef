/**
 * The service's own web pages, shown in the app's web view. Everything is generated here as static
 * HTML; query values (type, token, visitor) are read by the page script and only ever set as text,
 * never written into markup, so nothing from an address can inject HTML.
 */

interface Section {
  /**
   * Set as the text of an h2 by article(). In CANCEL the heading is also drawn by poster() on a
   * single line at 30px from x = 48, without wrap(), so beyond about 23 full-width characters (48
   * + 23 × 30 = 738 of 750) it would run off the picture.
   */
  heading: string;
  /**
   * One p element per string, set as text, so markup written here would show literally. For
   * CANCEL, wrap() breaks these at 654px, which is about 25 full-width characters a line at 26px.
   */
  paragraphs: string[];
}

/**
 * Shape shared by the server-side texts and the page script. WEB_SCRIPT is a plain string that
 * reads these fields by name, so the type checker does not notice when a field is renamed here and
 * not there.
 */
interface Article {
  /**
   * Becomes both the h1 and the document title on the article routes. CANCEL's title is also the
   * poster's banner and the title in the share messages.
   */
  title: string;
  /**
   * Optional: JSON leaves an undefined value out, and article() then adds no highlighted box, as
   * for TYPE_SERVICE_DESCRIPTION. CANCEL needs one, because shareText() sends it as the content of
   * the share message.
   */
  lead?: string;
  /**
   * Shown in array order. It must be present even when empty, since article() calls forEach on it
   * without a check.
   */
  sections: Section[];
}

/**
 * The part of the settings that reaches page text. Settings in store.ts has both fields with the
 * same types, so the store's settings object can be passed as it is.
 */
export interface PageSettings {
  /**
   * Days on sale, today included according to the text it fills: with 15, a sale period starting
   * on the 1st ends on the 15th. The number goes into two sentences of the pre-sale article with
   * no range check.
   */
  preSaleDay: number;
  /**
   * How many days ahead a grab order may be submitted, used in the pre-sale lead. The sentence
   * makes sense only if this is at least preSaleDay, as with the store's defaults of 30 and 15;
   * infoPages() does not compare them.
   */
  grabSaleDay: number;
}

/**
 * Shown at "#/agreement". The update date under it is not part of the article: render() adds one
 * fixed string for this route, the privacy route and the cancellation route, so a change of
 * wording here may need that string changed too, which then applies to all three.
 */
const AGREEMENT: Article = {
  title: "用户服务协议",
  lead: "欢迎使用 Tarvenna（以下简称“本服务”）。在使用本服务购买火车票、抢票及相关服务前，请您仔细阅读本协议。您勾选同意或实际使用本服务，即视为您已阅读并同意本协议的全部内容。",
  sections: [
    {
      heading: "一、服务内容",
      paragraphs: [
        "本服务为旅客提供火车票查询、代购、抢票、改签、退票及订单管理等服务。车票以铁路部门的实际出票结果为准。",
        "抢票服务是指您提交购票意向后，本服务在您所选的日期和车次范围内持续尝试下单，不保证一定成功。",
      ],
    },
    {
      heading: "二、账号注册与使用",
      paragraphs: [
        "您可以使用手机号和短信验证码登录，首次登录即完成注册；也可以使用微信登录并绑定手机号。",
        "请妥善保管您的账号和验证码，不要转借他人使用。因保管不善造成的损失由您自行承担。",
      ],
    },
    {
      heading: "三、订单与支付",
      paragraphs: [
        "请在提交订单后尽快完成支付，超时未支付的订单将自动取消。",
        "服务费与票款分别列示，服务费发票可在“我的 — 服务费发票申请”中申请。",
      ],
    },
    {
      heading: "四、退票与改签",
      paragraphs: [
        "退票、改签规则以铁路部门的规定为准，相关手续费由铁路部门收取。",
        "抢票成功后如需退票，请在订单详情中办理，退款将按原支付方式退回。",
      ],
    },
    {
      heading: "五、用户行为规范",
      paragraphs: [
        "您不得利用本服务倒卖车票、批量囤票或从事其他违法违规活动。",
        "如发现上述行为，我们有权暂停或终止向您提供服务。",
      ],
    },
    {
      heading: "六、协议的变更与终止",
      paragraphs: [
        "我们可能适时修订本协议，修订后的协议将在应用内公布。",
        "您可以随时在“设置 — 账号注销”中注销账号，注销完成后本协议对您终止。",
      ],
    },
    {
      heading: "七、联系我们",
      paragraphs: ["如您对本协议有任何疑问，可以通过应用内的“智能客服”与我们联系。"],
    },
  ],
};

/**
 * Shown at "#/registrationPolicy", although its key in the page content is "privacy"; render()
 * makes that link between the two names. It shares its date line with AGREEMENT and CANCEL.
 */
const PRIVACY: Article = {
  title: "隐私协议",
  lead: "Tarvenna 非常重视您的个人信息保护。本协议说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。",
  sections: [
    {
      heading: "一、我们收集的信息",
      paragraphs: [
        "账号信息：手机号、昵称和头像。",
        "出行信息：购票时您提供的乘客姓名、证件号码和联系方式。",
        "位置信息：为自动填写出发城市，经您授权后我们会获取您所在的城市。",
      ],
    },
    {
      heading: "二、信息的使用",
      paragraphs: [
        "用于完成购票、抢票、改签、退票等订单服务。",
        "用于身份验证、账号安全和客户服务。",
        "我们不会将您的个人信息用于与上述目的无关的用途。",
      ],
    },
    {
      heading: "三、信息的共享",
      paragraphs: [
        "为完成出票，我们会将必要的乘客信息提供给铁路售票系统。",
        "除法律法规另有规定外，未经您的同意，我们不会向第三方提供您的个人信息。",
      ],
    },
    {
      heading: "四、信息的存储与保护",
      paragraphs: [
        "您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护信息安全。",
        "账号注销后，我们将在法律规定的期限内删除或匿名化处理您的个人信息。",
      ],
    },
    {
      heading: "五、您的权利",
      paragraphs: [
        "您可以在“我的 — 个人信息”中查看和修改昵称与头像。",
        "您可以随时撤回位置权限，或申请注销账号。",
      ],
    },
    {
      heading: "六、未成年人保护",
      paragraphs: ["若您是未满 18 周岁的未成年人，请在监护人的陪同下阅读本协议并使用本服务。"],
    },
    {
      heading: "七、联系我们",
      paragraphs: ["如对本协议有任何疑问，请通过“智能客服”联系我们，我们将在 15 个工作日内答复。"],
    },
  ],
};

/**
 * A function and not a constant because the pre-sale article carries the day counts: the texts are
 * built again on each call, so a changed setting appears the next time the page is generated. The
 * other two articles do not depend on the settings.
 */
function infoPages(settings: PageSettings): Record<string, Article> {
  // The keys are the exact values of the "type" query parameter. render() looks them up with
  // hasOwnProperty, so a type such as "toString", an unknown one or none at all gives the empty
  // notice and not an inherited property. indexPage() lists the same keys by hand, so a new
  // article needs a link there to appear in the index.
  return {
    TYPE_SERVICE_DESCRIPTION: {
      title: "服务说明",
      sections: [
        {
          heading: "购票服务",
          paragraphs: [
            "在首页选择出发站、到达站和出发日期即可查询车次，支持往返票、学生票和只看高铁/动车。",
            "下单后请在规定时间内完成支付，出票结果会在订单中心实时更新。",
          ],
        },
        {
          heading: "抢票服务",
          paragraphs: [
            "车票售罄或尚未开售时可以提交抢票，最多可同时选择多个日期和多个车次。",
            "抢票进行中的订单可在订单中心的“抢票中”查看；抢票成功后将自动出票。",
          ],
        },
        {
          heading: "服务费",
          paragraphs: ["代购和抢票会收取少量服务费，金额在下单前明确展示，可申请服务费发票。"],
        },
        {
          heading: "退票与改签",
          paragraphs: ["已出票的订单可在订单详情中申请退票或改签，进度可在“退票”和“处理中”中查看。"],
        },
      ],
    },
    TYPE_PRE_SALE_DESCRIPTION: {
      title: "预售说明",
      lead: `火车票预售期为 ${settings.preSaleDay} 天（含当天），抢票最早可提前 ${settings.grabSaleDay} 天提交。`,
      sections: [
        {
          heading: "起售时间",
          paragraphs: [
            "不同车站的起售时间不同，可在“我的 — 起售时间查询”中查看各车站的具体起售时间。",
            `日历中标记为“预售”的日期已经开售，可以直接购票；超出 ${settings.preSaleDay} 天的日期可以提交抢票。`,
          ],
        },
        {
          heading: "预约抢票",
          paragraphs: [
            "对尚未开售的日期提交抢票后，系统将在开售时第一时间为您下单。",
            "节假日车票紧张，建议多选几个日期和车次以提高成功率。",
          ],
        },
      ],
    },
    TYPE_ABOUT_US: {
      title: "关于我们",
      lead: "Tarvenna·急你所急",
      sections: [
        {
          heading: "我们是谁",
          paragraphs: [
            "Tarvenna 是一款火车票出行服务，致力于让每一位旅客更轻松地买到回家的车票。",
            "从查询、购票、抢票到退改签，我们希望把每一步都做得简单可靠。",
          ],
        },
        {
          heading: "联系方式",
          paragraphs: ["客服：应用内“智能客服”，每天 7:00—23:00 在线。"],
        },
      ],
    },
  };
}

/**
 * Used three ways: as the page, as the poster and in the share messages. The poster's canvas is
 * fixed at 1000px high and poster() does not check for overflow, so longer text here can run off
 * the bottom unnoticed. A section takes 50px for its heading, 40 per wrapped line, 10 after each
 * paragraph and 20 at the end: two paragraphs of two lines make 50 + 90 + 90 + 20 = 250, moving
 * the next heading from y = 290 to 540.
 */
const CANCEL: Article = {
  title: "账号注销须知",
  lead: "注销账号是不可恢复的操作，请在确认注销前仔细阅读以下内容。",
  sections: [
    {
      heading: "一、注销前请确认",
      paragraphs: [
        "账号内没有未完成的订单（待支付、出票中、抢票中、改签中、退票中）。",
        "已申请的服务费发票均已开具完成，账号没有未结清的退款。",
      ],
    },
    {
      heading: "二、注销后的影响",
      paragraphs: [
        "您将无法再使用该账号登录，账号内的订单记录、常用乘客、竹子等信息将被清除且无法找回。",
        "已绑定的手机号和微信将解除绑定，之后可用于重新注册。",
      ],
    },
    {
      heading: "三、注销流程",
      paragraphs: [
        "点击页面下方的“确定注销”后，账号将立即退出登录，并在 15 天后完成注销。在此期间重新登录即视为放弃注销。",
      ],
    },
  ],
};

/**
 * Placed before the page's own style by htmlDocument(), so equal selectors there win: the chat
 * page's body background replaces this one. Both other style sheets use the colour variables
 * defined here, and the download page has no further style at all. The classes lead, note, empty,
 * toast and show are names WEB_SCRIPT sets or looks up. The toast ignores pointer events, so it
 * does not block taps on what lies under it.
 */
const BASE_STYLE = `
:root { color-scheme: light; --green: #09c271; --green-text: #007f4a; --green-soft: #eafaf2; --text: #191919; --muted: #666; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: #f5f5f5; color: var(--text);
  font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
main { max-width: 640px; min-height: 100vh; margin: 0 auto; padding: 20px 18px 40px; background: #fff; }
h1 { margin: 4px 0 14px; font-size: 21px; line-height: 1.4; }
h2 { margin: 24px 0 8px; font-size: 16px; display: flex; align-items: center; gap: 8px; }
h2::before { content: ""; width: 4px; height: 15px; border-radius: 2px; background: var(--green); }
p { margin: 6px 0; color: #333; text-align: justify; }
.lead { margin: 0 0 8px; padding: 12px 14px; border-radius: 8px; background: var(--green-soft); color: #2d5a45; }
.note { margin-top: 28px; color: #999; font-size: 12px; text-align: center; }
.empty { padding: 96px 0; text-align: center; color: #999; }
.empty svg { display: block; margin: 0 auto 14px; }
.toast { position: fixed; left: 50%; bottom: 168px; transform: translateX(-50%); max-width: 80vw; padding: 9px 16px;
  border-radius: 6px; background: rgba(0, 0, 0, 0.8); color: #fff; font-size: 14px; opacity: 0;
  transition: opacity 0.2s; pointer-events: none; }
.toast.show { opacity: 1; }
`;

// Green text on white takes the darker --green-text, which keeps 4.5:1; the fills stay --green.
const PAGE_STYLE = `
.top { display: flex; align-items: center; gap: 10px; margin: -4px 0 10px; }
.back { padding: 4px 10px 4px 4px; border: 0; background: none; color: var(--green-text); font-size: 15px; }
.cancel main { padding-bottom: 150px; }
.actions { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin-top: 26px; }
.actions button { height: 42px; border-radius: 21px; border: 1px solid var(--green); background: #fff;
  color: var(--green-text); font-size: 15px; }
.actions button.primary { grid-column: 1 / -1; background: var(--green); color: #fff; }
.index a { display: block; padding: 14px 4px; border-bottom: 1px solid #eee; color: var(--text); text-decoration: none; }
.index a::after { content: "›"; float: right; color: #bbb; }
`;

/**
 * The one value in the page content that WEB_SCRIPT assigns through innerHTML, in empty(). It
 * therefore has to stay fixed markup, with no setting or query value mixed in; the message beside
 * it is added as text.
 */
const EMPTY_ICON = `<svg width="72" height="72" viewBox="0 0 72 72" fill="none" stroke="#c8d6cf" stroke-width="2.5"><rect x="14" y="10" width="44" height="52" rx="6"/><path d="M24 26h24M24 36h24M24 46h14"/></svg>`;

/** JSON for an inline script: "<" escaped so no text can close the script element. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * The shell shared by the three pages. All four arguments go in as they are, without escaping, so
 * callers must pass fixed text or, for data inside a script, the output of inlineJson().
 */
function htmlDocument(title: string, style: string, body: string, script: string): string {
  // The script comes after the body because the page scripts look up main, the form and other
  // elements as soon as they run; in the head those lookups would find nothing. The empty data URL
  // as icon keeps the browser from requesting a favicon. An empty style or script argument simply
  // adds nothing.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,">
<title>${title}</title>
<style>${BASE_STYLE}${style}</style>
</head>
<body>
${body}
<script>${script}</script>
</body>
</html>
`;
}

/*
 * Script-channel contract of these pages: a message to the app goes to `window[channel].postMessage(text)`
 * when the web view injected an object of that name (native web views do); otherwise, as in the
 * in-browser web view, which is an iframe, to `window.parent.postMessage({ tarvennaChannel: channel,
 * message: text }, "*")`. Channels: "GoBack" (any text; closes the page), "handleSave" (JSON text
 * {"data": <base64 PNG>}; saves it to the gallery), "GoShare" and "shareDetails" (JSON texts; logged).
 */
const WEB_SCRIPT = `
"use strict";
var CONTENT = window.__CONTENT__;
var main = document.querySelector("main");
var toastTimer = 0;

function toast(text) {
  var el = document.querySelector(".toast");
  el.textContent = text;
  el.classList.add("show");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(function () { el.classList.remove("show"); }, 1500);
}

function send(channel, text) {
  var target = window[channel];
  if (target && typeof target.postMessage === "function") {
    target.postMessage(text);
    return;
  }
  window.parent.postMessage({ tarvennaChannel: channel, message: text }, "*");
  if (window.parent === window) toast("已发送 " + channel + "（当前不在应用内）");
}

function el(tag, className, text) {
  var node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function article(data) {
  main.appendChild(el("h1", "", data.title));
  if (data.lead) main.appendChild(el("p", "lead", data.lead));
  data.sections.forEach(function (section) {
    main.appendChild(el("h2", "", section.heading));
    section.paragraphs.forEach(function (text) { main.appendChild(el("p", "", text)); });
  });
}

function empty(text) {
  var box = el("div", "empty");
  box.innerHTML = CONTENT.emptyIcon;
  box.appendChild(el("div", "", text));
  main.appendChild(box);
}

function wrap(ctx, text, width) {
  var lines = [];
  var line = "";
  Array.from(text).forEach(function (ch) {
    // Closing punctuation stays on its line rather than starting the next one.
    var closing = "，。、；：！？）”".indexOf(ch) >= 0;
    if (ctx.measureText(line + ch).width > width && line && !closing) { lines.push(line); line = ch; }
    else line += ch;
  });
  if (line) lines.push(line);
  return lines;
}

// The terms as a picture the user can keep: drawn here so the app only has to save the bytes.
function poster() {
  var canvas = document.createElement("canvas");
  canvas.width = 750;
  canvas.height = 1000;
  var ctx = canvas.getContext("2d");
  if (!ctx) return null;
  var font = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  var grad = ctx.createLinearGradient(0, 0, 0, 260);
  grad.addColorStop(0, "#09c271");
  grad.addColorStop(1, "#6ddc52");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, 750, 1000);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, 750, 220);
  ctx.fillStyle = "#ffffff";
  ctx.font = "bold 44px " + font;
  ctx.fillText(CONTENT.cancel.title, 48, 120);
  ctx.font = "26px " + font;
  ctx.fillText("Tarvenna·急你所急", 48, 170);
  var y = 290;
  CONTENT.cancel.sections.forEach(function (section) {
    ctx.fillStyle = "#191919";
    ctx.font = "bold 30px " + font;
    ctx.fillText(section.heading, 48, y);
    y += 50;
    ctx.fillStyle = "#444444";
    ctx.font = "26px " + font;
    section.paragraphs.forEach(function (text) {
      wrap(ctx, text, 654).forEach(function (line) { ctx.fillText(line, 48, y); y += 40; });
      y += 10;
    });
    y += 20;
  });
  return canvas.toDataURL("image/png").split(",")[1];
}

function shareText(kind) {
  return JSON.stringify({
    type: kind,
    title: CONTENT.cancel.title,
    content: CONTENT.cancel.lead,
    // Without the token: a shared address must not carry the session.
    url: location.origin + location.pathname + "#/cancelAgreement"
  });
}

function button(label, className, onClick) {
  var node = el("button", className, label);
  node.type = "button";
  node.addEventListener("click", onClick);
  return node;
}

function cancelPage() {
  document.body.classList.add("cancel");
  var top = el("div", "top");
  top.appendChild(button("‹ 返回", "back", function () { send("GoBack", "back"); }));
  main.appendChild(top);
  article(CONTENT.cancel);
  var actions = el("div", "actions");
  actions.appendChild(button("保存图片", "primary", function () {
    var data = poster();
    if (!data) { toast("图片生成失败"); return; }
    send("handleSave", JSON.stringify({ data: data }));
  }));
  actions.appendChild(button("分享", "", function () { send("GoShare", shareText("link")); }));
  actions.appendChild(button("分享海报", "", function () { send("shareDetails", shareText("poster")); }));
  main.appendChild(actions);
}

function indexPage() {
  main.appendChild(el("h1", "", "Tarvenna 页面"));
  var list = el("nav", "index");
  [["#/agreement", "用户服务协议"], ["#/registrationPolicy", "隐私协议"],
   ["#/richText?&type=TYPE_SERVICE_DESCRIPTION&token=", "服务说明"],
   ["#/richText?&type=TYPE_PRE_SALE_DESCRIPTION&token=", "预售说明"],
   ["#/richText?&type=TYPE_ABOUT_US&token=", "关于我们"],
   ["#/cancelAgreement?token=", "账号注销须知"]].forEach(function (entry) {
    var link = el("a", "", entry[1]);
    link.href = entry[0];
    list.appendChild(link);
  });
  main.appendChild(list);
}

function render() {
  var route = location.hash.replace(/^#\\/?/, "");
  var at = route.indexOf("?");
  var name = at < 0 ? route : route.slice(0, at);
  var query = new URLSearchParams(at < 0 ? "" : route.slice(at + 1));
  main.textContent = "";
  document.body.classList.remove("cancel");
  var title = "Tarvenna";
  if (name === "agreement") { article(CONTENT.agreement); title = CONTENT.agreement.title; }
  else if (name === "registrationPolicy") { article(CONTENT.privacy); title = CONTENT.privacy.title; }
  else if (name === "richText") {
    var page = Object.prototype.hasOwnProperty.call(CONTENT.info, query.get("type"))
      ? CONTENT.info[query.get("type")] : null;
    if (page) { article(page); title = page.title; }
    else empty("暂无内容");
  }
  else if (name === "cancelAgreement") { cancelPage(); title = CONTENT.cancel.title; }
  else if (name === "") indexPage();
  else empty("页面不存在");
  if (name === "agreement" || name === "registrationPolicy" || name === "cancelAgreement") {
    main.appendChild(el("p", "note", "更新日期：2021年4月28日"));
  }
  document.title = title;
  // Named, so it stays apart from the main landmark of the app that frames this page.
  main.setAttribute("aria-label", title);
  window.scrollTo(0, 0);
}

window.addEventListener("hashchange", render);
render();
`;

/** GET /tarvenna/ticket/web/ — one page for every "#/…" route the app opens. */
export function webAppPage(settings: PageSettings): string {
  // Becomes window.__CONTENT__ in the browser, where WEB_SCRIPT reads these keys by name, so both
  // sides must change together. The articles all travel with the one page, which lets render()
  // switch routes on a hash change without another request. Whatever is added here is readable in
  // the page source.
  const content = {
    agreement: AGREEMENT,
    privacy: PRIVACY,
    info: infoPages(settings),
    cancel: CANCEL,
    emptyIcon: EMPTY_ICON,
  };
  // The assignment must precede WEB_SCRIPT, which copies window.__CONTENT__ into CONTENT at its
  // start and renders at its end. The toast sits outside main because render() empties main on
  // each route change. The part of an address after "#" is not sent to the server, so the route
  // and its query are handled in the browser and the HTML is the same for each of them.
  return htmlDocument(
    "Tarvenna",
    PAGE_STYLE,
    `<main></main><div class="toast" role="status"></div>`,
    `window.__CONTENT__ = ${inlineJson(content)};${WEB_SCRIPT}`,
  );
}

// Text colours keep 4.5:1 on their backgrounds, as on the other pages.
const CHAT_STYLE = `
body { background: #eef1f3; }
.chat { display: flex; flex-direction: column; height: 100vh; max-width: 640px; margin: 0 auto; background: #f4f6f7; }
header { padding: 12px 16px; background: var(--green); color: #fff; }
header b { display: block; font-size: 16px; }
header small { font-size: 12px; }
.log { flex: 1; overflow-y: auto; padding: 16px 12px; }
.msg { display: flex; margin: 10px 0; }
.msg span { max-width: 76%; padding: 9px 12px; border-radius: 12px; background: #fff; box-shadow: 0 1px 2px rgba(0,0,0,.06);
  white-space: pre-wrap; word-break: break-word; }
.msg.me { justify-content: flex-end; }
.msg.me span { background: var(--green); color: #fff; }
.quick { display: flex; gap: 8px; overflow-x: auto; padding: 0 12px 8px; scrollbar-width: none; }
.quick::-webkit-scrollbar { display: none; }
.quick button { flex: none; padding: 5px 12px; border: 1px solid var(--green); border-radius: 14px; background: #fff;
  color: var(--green-text); font-size: 13px; }
form { display: flex; gap: 8px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom)); background: #fff; }
input { flex: 1; height: 38px; padding: 0 12px; border: 1px solid #ddd; border-radius: 19px; font-size: 15px; }
form button { width: 72px; border: 0; border-radius: 19px; background: var(--green); color: #fff; font-size: 15px; }
footer { padding: 0 12px 6px; color: #666; font-size: 11px; text-align: center; }
`;

/**
 * Replies come from the first pattern in ANSWERS that matches, so order decides: a question
 * containing both 抢票 and 退票 gets the refund answer, as that entry stands first. Without a match a
 * general reply is given, and blank input is ignored. An 11-digit visitor id is masked,
 * 13800138000 becoming 138****8000; another non-empty id is shown unchanged. Query values and
 * messages are set as text. The backslash in the digit pattern is doubled because this is a
 * template literal, which would otherwise drop it.
 */
const CHAT_SCRIPT = `
"use strict";
var query = new URLSearchParams(location.search);
var visitor = query.get("visitorId") || "";
var masked = /^\\d{11}$/.test(visitor) ? visitor.slice(0, 3) + "****" + visitor.slice(7) : (visitor || "游客");
document.querySelector("header small").textContent = "访客 " + masked + " · 在线";
document.querySelector("footer").textContent =
  "会话 " + (query.get("chatId") || "-") + " · 账户 " + (query.get("accountId") || "-");
var log = document.querySelector(".log");
var ANSWERS = [
  [/退票|退款/, "已出票的订单可在订单详情中申请退票，退款将在 1—7 个工作日内按原支付方式退回。"],
  [/改签/, "改签请在订单详情中选择“改签”，新车票的差价会在改签时一并结算。"],
  [/抢票/, "抢票可同时选择多个日期和车次，进度请在订单中心的“抢票中”查看。"],
  [/发票/, "服务费发票可在“我的 — 服务费发票申请”中申请，开具后发送到您的邮箱。"],
  [/人工|客服/, "人工客服每天 7:00—23:00 在线，当前排队人数较少，请稍候。"]
];
function say(text, me) {
  var row = document.createElement("div");
  row.className = "msg" + (me ? " me" : "");
  var bubble = document.createElement("span");
  bubble.textContent = text;
  row.appendChild(bubble);
  log.appendChild(row);
  log.scrollTop = log.scrollHeight;
}
function ask(text) {
  text = text.trim();
  if (!text) return;
  say(text, true);
  var hit = ANSWERS.find(function (entry) { return entry[0].test(text); });
  setTimeout(function () {
    say(hit ? hit[1] : "收到您的问题，客服小唐正在为您查询，请稍候。您也可以试试下方的常见问题。", false);
  }, 500);
}
document.querySelector("form").addEventListener("submit", function (event) {
  event.preventDefault();
  var input = document.querySelector("input");
  ask(input.value);
  input.value = "";
});
document.querySelectorAll(".quick button").forEach(function (node) {
  node.addEventListener("click", function () { ask(node.textContent); });
});
say("您好，我是 Tarvenna 智能客服，很高兴为您服务！请问有什么可以帮您？", false);
`;

/** Stand-in for the chat provider's page: a friendly screen with canned answers. */
export function chatPage(): string {
  // Takes no arguments: the script reads visitorId, chatId and accountId from the address, in the
  // ordinary query string and not after "#" as on the web app page, and fills the empty small and
  // footer elements. The quick buttons send their own label as the question, so a label must match
  // a pattern in ANSWERS to get a specific reply: 改签规则 matches 改签, 转人工 matches 人工.
  return htmlDocument(
    "智能客服",
    CHAT_STYLE,
    `<div class="chat">
<header><b>Tarvenna 智能客服</b><small></small></header>
<div class="log" aria-live="polite"></div>
<div class="quick"><button type="button">如何退票</button><button type="button">改签规则</button><button type="button">抢票进度</button><button type="button">服务费发票</button><button type="button">转人工</button></div>
<form><input name="q" placeholder="请输入您的问题" autocomplete="off"><button type="submit">发送</button></form>
<footer></footer>
</div>`,
    CHAT_SCRIPT,
  );
}

/** Where the latest-version answer points Android users; there is no package to hand out here. */
export function downloadPage(): string {
  // Fixed text with neither its own style nor a script, so BASE_STYLE alone lays it out, including
  // the lead box.
  return htmlDocument(
    "下载 Tarvenna",
    "",
    `<main><h1>下载 Tarvenna</h1><p class="lead">这是开发环境的下载地址，这里没有安装包。正式环境会在此处提供最新版本的安装包。</p></main>`,
    "",
  );
}

/** scheme://host[:port], nothing after: the only form a frame's ancestor is named in here. */
export const APP_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * Headers for the pages: scripts and styles are inline, images may be data URLs or uploads. The app
 * shows them in a frame, from the service's own origin or from `appOrigins` (where a native host
 * serves the bundle); no other page may frame them.
 */
export function pageHeaders(appOrigins: readonly string[]): Record<string, string> {
  // The pattern is anchored at both ends, so a path, a trailing slash, a wildcard, a space or a
  // semicolon fails. The last two matter most, since inside the policy a space would add another
  // source and a semicolon would start a new directive. An empty list yields undefined here and
  // passes.
  const bad = appOrigins.find((origin) => !APP_ORIGIN.test(origin));
  // Compared with undefined and not tested for truth, because an empty entry fails the pattern and
  // find() then returns that empty string, which is falsy. One bad entry stops the whole call; it
  // is not skipped.
  if (bad !== undefined) throw new Error(`not an origin a page can be framed from: "${bad}"`);
  // The quotes inside 'self' belong to the policy syntax; without them it would be read as a host
  // name. With no app origins the list is just 'self'.
  const ancestors = ["'self'", ...appOrigins].join(" ");
  // Anything not named falls to default-src 'none', so a page that starts to fetch data or load a
  // font needs its own directive. base-uri, form-action and frame-ancestors do not fall back to
  // default-src and have to be written out. The chat form still works under form-action 'none'
  // because its script cancels the submit. The data: source covers the empty icon in
  // htmlDocument(). no-cache makes browsers revalidate a stored page before reuse, so changed day
  // counts are not hidden by an old copy.
  return {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-cache",
  };
}
