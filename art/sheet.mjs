// The contact sheet: every asset at its drawn size on the background it sits on, plus a few
// mock-ups of the screens that use them, so the set can be judged in place. Written next to this
// file by render.mjs and opened straight from disk.

const src = (path) => `../public/${path.split("/").map(encodeURIComponent).join("/")}`;
/**
 * The width and height attributes fix the size in CSS pixels, so a file rendered at 3x still shows
 * at its drawn size. The caller's style comes after display:block and is copied into the attribute
 * as it stands, so it must hold no double quotes. The path goes through src, which encodes each
 * segment but keeps the slashes: the space in "login/app_login_ page_logo.png" becomes %20.
 */
const img = (path, w, h, style = "") =>
  `<img src="${src(path)}" width="${w}" height="${h}" style="display:block;${style}" alt="">`;
/**
 * Shortens the paths written by hand in the scenes. The entries of the asset list already carry
 * the whole path, so grid passes them to img without it.
 */
const I = (name) => `assets/images/${name}`;

/**
 * Each pair is the stem of the icon's file name and the label under it. The position matters:
 * tabBar compares it with the index a scene passes, so reordering the pairs changes which tab the
 * scenes show as selected.
 */
const tabs = [
  ["home", "首页"],
  ["mall", "抢票"],
  ["xiaoxi", "订单"],
  ["mine", "我的"],
];

/**
 * Takes the index of the selected tab, from 0 to 3; with any other number no tab is highlighted.
 * The tabs share the frame's 375 pixels equally, just under 94 each, through the flex rule of
 * their class.
 */
function tabBar(current) {
  const items = tabs
    .map(([name, label], i) => {
      const on = i === current;
      // The selected home tab is a single 34 pixel picture with no label. When another tab is
      // selected, home takes the ordinary branch below, with a 20 pixel icon and its text.
      if (on && i === 0) {
        return `<div class="tab">${img(I("tabbar/home_active.png"), 34, 34, "margin:auto")}</div>`;
      }
      // The selected state changes the file, the text size and the colour together: tabBar(3)
      // gives mine_active.png with a 13 pixel green label, while the other three tabs keep their
      // plain icons and 12 pixel grey labels.
      return `<div class="tab" style="padding-top:8px">${img(I(`tabbar/${name}${on ? "_active" : ""}.png`), 20, 20, "margin:0 auto")}
        <div style="font-size:${on ? 13 : 12}px;color:${on ? "#4CAF50" : "#9E9E9E"};text-align:center;margin-top:2px">${label}</div></div>`;
    })
    .join("");
  return `<div class="tabbar">${items}</div>`;
}

/**
 * The banner is a CSS background, so it goes through src directly instead of img, and cover crops
 * it to the 210 pixel band. The url sits in single quotes inside a double-quoted attribute;
 * encodeURIComponent leaves apostrophes alone, so the file name must not contain one. The card
 * starts at 170 and overlaps the banner by 40 pixels; it must come later in the markup to be
 * painted on top.
 */
function homeScene() {
  return `<div class="phone" style="height:520px;background:#F5F5F5">
  <div style="position:absolute;inset:0 0 auto 0;height:210px;background:url('${src(I("home/home_banner.png"))}') center/cover"></div>
  <div style="position:absolute;top:10px;left:15px;display:flex;align-items:center">
    <div style="width:308px;height:30px;border-radius:7px;background:rgba(0,0,0,.2);display:flex;align-items:center;justify-content:center;gap:3px;color:#fff;font-size:14px">
      ${img(I("home/home_icon_topbar_search.png"), 14, 14)}请输入车次信息</div>
    <div style="width:10px"></div>${img(I("home/home_icon_topbar_info_default.png"), 30, 30)}
  </div>
  <div class="card" style="top:170px;left:15px;width:345px;border-radius:10px">
    <div style="height:40px;line-height:40px;background:#F5F5F5;padding-left:15px;font-size:15px;border-radius:10px 10px 0 0">火车票</div>
    <div style="height:70px;display:flex;align-items:center;justify-content:space-between;padding:0 15px;font-size:22px">
      <span style="width:100px">北京</span>${img(I("home/home_icon_switch.png"), 27, 27)}<span style="width:100px;text-align:right">上海</span></div>
    <div class="rule"></div>
    <div style="height:56px;display:flex;align-items:center;padding:0 15px;font-size:18px">12月6日<span style="font-size:12px;color:#666">&nbsp;&nbsp;周六</span></div>
    <div class="rule"></div>
    <div style="display:flex;gap:22px;padding:12px 15px;font-size:12px;color:#666">
      <span class="opt">${img(I("home/home_icon_checkbox_selected.png"), 13, 13)}只看高铁/动车</span>
      <span class="opt">${img(I("home/home_icon_checkbox_default.png"), 13, 13)}往返票</span>
      <span class="opt">${img(I("home/home_icon_checkbox_default.png"), 13, 13)}学生票</span></div>
    <div style="padding:4px 15px 18px">${img(I("home/home_btn.png"), 315, 45)}</div>
  </div>
  <div style="position:absolute;left:0;right:0;bottom:0">${tabBar(0)}</div>
</div>`;
}

function profileScene() {
  // Pairs of file stem and label; both lists in this scene take their icons from the mine folder.
  // The row spreads its items with space-around, so adding a pair narrows the gaps without moving
  // the card.
  const shortcuts = [
    ["app_icon_my_order", "服务订单"],
    ["app_icon_my_ticket", "我的车票"],
    ["app_icon_my_passengers", "常用乘客"],
    ["app_icon_my_bamboo", "我的竹子"],
  ];
  // Each row is 51 pixels high plus a 1 pixel border, so the six end at 280 + 312 = 592. The tab
  // bar, 53 with its border, begins at 614 in the 667 pixel frame; a seventh row would end at 644
  // and run under it.
  const menu = [
    ["icon_service_fee_invoice", "服务费发票申请"],
    ["icon_starting_time", "起售时间查询"],
    ["icon_intelligence_service", "智能客服"],
    ["icon_service_description", "服务说明"],
    ["icon_advance_explain", "预售说明"],
    ["icon_about_us", "关于我们"],
  ];
  // The header picture is 240 high and the shortcut card starts at 190, so 50 pixels of the card
  // lie over the picture. These layers have no z-index: the order of the markup decides what is on
  // top, and the tab bar comes last.
  return `<div class="phone" style="height:667px;background:#fff">
  ${img(I("mine/personal_center_background.png"), 375, 240, "position:absolute;top:0;left:0")}
  <div style="position:absolute;top:44px;left:0;right:0;height:30px;text-align:center;color:#fff;font-size:19px;line-height:30px">我的
    <div style="position:absolute;right:12px;top:0;display:flex;gap:6px">${img(I("mine/app_icon_settings.png"), 30, 30)}${img(I("mine/app_icon_Info_default.png"), 30, 30)}</div></div>
  <div style="position:absolute;top:96px;left:20px;display:flex;align-items:center;gap:10px;color:#fff;font-size:21px">
    ${img(I("mine/app_personal_default_photo.png"), 60, 60, "border-radius:50%")}小禾${img(I("mine/icon_btn_edit_passengers_w.png"), 20, 20)}</div>
  <div class="card" style="top:190px;left:15px;right:15px;height:75.5px;border-radius:7px;display:flex;justify-content:space-around;align-items:center">
    ${shortcuts.map(([n, t]) => `<div style="text-align:center;font-size:12px;color:#888">${img(I(`mine/${n}.png`), 41, 41, "margin:0 auto 3px")}${t}</div>`).join("")}</div>
  <div style="position:absolute;top:280px;left:0;right:0">
    ${menu
      .map(
        ([
          n,
          t,
        ]) => `<div style="height:51px;display:flex;align-items:center;gap:10px;padding:0 15px;border-bottom:1px solid #F0F0F0;font-size:14px">
      ${img(I(`mine/${n}.png`), 20, 20)}<span style="flex:1">${t}</span>${img(I("mine/icon_list_guide_arrow3_1.png"), 8, 16)}</div>`,
      )
      .join("")}</div>
  <div style="position:absolute;left:0;right:0;bottom:0">${tabBar(3)}</div>
</div>`;
}

/**
 * Shows the ticked and the unticked consent icon in one row, the second pushed to the right edge,
 * so both files can be compared at the same size. The two names with a space inside must match the
 * paths in the asset list exactly.
 */
function loginScene() {
  return `<div class="phone" style="height:667px;background:#fff">
  ${img(I("login/app_icon_topbar_close.png"), 20, 20, "position:absolute;left:15px;top:45px")}
  <div style="position:absolute;left:40px;right:40px;top:84px;text-align:center">
    ${img(I("login/app_login_ page_logo.png"), 50, 50, "margin:0 auto")}
    <div style="margin-top:15px;font-size:22px;font-weight:700;color:#191919">Tarvenna·急你所急</div>
    <div style="margin-top:35px;height:44px;border-bottom:1px solid #DCDCDC;display:flex;align-items:center;gap:8px;font-size:18px">+86 <span style="font-size:14px;color:#bbb">请输入手机号</span></div>
    <div style="margin-top:10px;height:44px;border-bottom:1px solid #DCDCDC;display:flex;align-items:center;font-size:14px;color:#bbb">请输入验证码</div>
    <div style="margin-top:60px;height:45px;border-radius:8px;background:#09C271;opacity:.5;color:#fff;line-height:45px;font-size:16px">登录</div>
    <div style="margin-top:15px;display:flex;align-items:center;gap:5px;font-size:10px;color:#999">
      ${img(I("login/icon_login_protocol_selection_select.png"), 25, 25)}我已阅读并同意<span style="color:#00C373">《用户服务协议》</span>和<span style="color:#00C373">《隐私政策》</span>
      ${img(I("login/icon_login_protocol_selection_default.png"), 25, 25, "margin-left:auto")}</div>
    <div style="margin-top:78px;display:flex;align-items:center;justify-content:center;gap:8px;color:#00C373;font-size:12px"><i class="line"></i>OR<i class="line"></i></div>
    ${img(I("login/app_login_ page_wechat.png"), 50, 50, "margin:20px auto 0")}
  </div>
</div>`;
}

/**
 * Draws one frame of the password recovery screens. The header is a file name within the login
 * folder, and the body is HTML inserted without escaping. The step is only printed in the corner
 * and does not select the picture, so the caller has to pair the two correctly.
 */
function recoveryScene(step, header, body) {
  // The card's padding adds to its height: 150 + 25 + 333 ends at 508, inside the 520 pixel frame.
  // Its left and right insets and padding leave the body 375 - 100 = 275 pixels of width.
  return `<div class="phone" style="height:520px;background:#F5F5F5">
  ${img(I(`login/${header}`), 375, 200, "position:absolute;top:0;left:0")}
  <div style="position:absolute;top:44px;left:20px;right:20px;display:flex;align-items:center;color:#fff;font-size:17px">
    ${img(I("mine/fanhui.png"), 16, 16)}<span style="flex:1;text-align:center;margin-right:16px">找回密码</span></div>
  <div class="card" style="top:150px;left:25px;right:25px;height:333px;border-radius:5px;box-shadow:none;padding:25px 25px 0">${body}</div>
  <div style="position:absolute;bottom:6px;right:8px;font-size:11px;color:#999">step ${step}</div>
</div>`;
}

/**
 * The title bar takes 44 pixels and the large background 623, which together fill the 667 pixel
 * frame. The inner panel is 315 wide, so an offset of 30 centres it in 375. The two backgrounds
 * and the text are all positioned, so their order in the markup keeps the text on top.
 */
function versionScene() {
  return `<div class="phone" style="height:667px;background:#fff">
  <div style="height:44px;line-height:44px;text-align:center;font-size:17px;color:#191919">APP版本</div>
  <div style="position:absolute;top:44px;left:0;right:0;bottom:0">
    ${img(I("mine/app_edition_big_bg.png"), 375, 623, "position:absolute;inset:0")}
    ${img(I("mine/app_edition_bg.png"), 315, 460, "position:absolute;left:30px;top:25px")}
    <div style="position:absolute;left:30px;right:30px;top:165px;text-align:center;color:#191919">
      ${img(I("mine/personal_logo.png"), 100, 100, "margin:0 auto")}
      <div style="margin-top:20px;font-size:19px">Tarvenna</div>
      <div style="margin-top:10px;font-size:16px">当前版本 1.0.0</div>
      <div style="margin:50px auto 0;width:220px;height:50px;line-height:50px;border-radius:7px;background:#00C373;color:#fff;font-size:16px">版本更新</div>
    </div>
  </div>
</div>`;
}

/**
 * Gathers assets that the full-screen scenes leave out, such as the empty-list picture and the
 * loader, as strips stacked in normal flow. The frame therefore grows with its content, and a
 * strip can be added without recalculating offsets. tabBar(2) also brings in the unselected home
 * icon, and the loader sits on grey so the edges of its white tile can be seen.
 */
function smallScenes() {
  return `<div class="phone" style="height:auto;background:#fff;padding-bottom:0">
  <div style="height:44px;background:#3BB815;display:flex;align-items:center;color:#fff;font-size:18px;padding-left:12px">
    ${img(I("common/ic_nav_back_white.png"), 18, 18, "margin-right:10px")}<span style="flex:1;text-align:center;margin-right:40px">消息</span></div>
  <div style="background:#eee;padding:10px 0">
    <div style="background:#fff;border-radius:10px 10px 0 0;display:flex;align-items:center;padding:10px 10px 8px">
      <span style="flex:1"></span><b style="font-size:17px;color:#191919">选择日期</b><span style="flex:1"></span>${img(I("home/app_icon_popup_close.png"), 20, 20)}</div>
    <div style="height:40px;background:#FFF7DA;display:flex;align-items:center;gap:10px;padding:2px 10px 0;font-size:11px;color:#B29870">
      ${img(I("home/home_icon_switch.png"), 20, 20)}因铁路局列车运行图调整，火车票预售期调整为15天，建议您提前预约抢票</div>
  </div>
  <div style="background:#F5F5F5;padding:10px">
    <div style="background:#fff;border-radius:8px;padding:12px">
      ${img(I("home/icon_list_label02@2x.png"), 40, 18)}
      <div style="display:flex;align-items:center;gap:6px;margin-top:8px;font-weight:700;font-size:15px;color:#191919">北京${img(I("home/icon_list_guide2.png"), 15, 15)}上海<span style="margin-left:14px">G12</span>
        <span style="margin-left:auto;font-weight:400;font-size:12px;color:#09C271">抢票中</span></div>
    </div>
  </div>
  <div style="display:flex;align-items:center;height:50px;padding:0 10px 0 7px;font-size:15px;color:#191919;border-top:1px solid #eee">清除缓存<span style="margin-left:auto;color:#999;font-size:14px">2.1M</span>
    <span style="width:5px"></span>${img(I("mine/icon_list_guide_arrow3_1.png"), 8, 16)}</div>
  <div style="height:160px;background:#F2F5F7;display:flex;flex-direction:column;align-items:center;justify-content:center">
    ${img(I("default/app_no_content.png"), 175, 150)}</div>
  <div style="height:24px;background:#F2F5F7;text-align:center;font-size:14px;color:#666">暂无内容</div>
  ${tabBar(2)}
  <div style="height:200px;background:#757575;display:flex;align-items:center;justify-content:center">${img(I("home/loading2.gif"), 80, 80)}</div>
</div>`;
}

/**
 * Makes one figure per entry, in the order of the list. The background is used as a CSS value and
 * the note as HTML, both without escaping, so an entry has to be valid in those places.
 */
function grid(assets) {
  return assets
    .map((a) => {
      const shown = `${img(a.path, a.width, a.height)}`;
      // The extra 24 is the swatch's 12 pixel padding on both sides, and 150 leaves room for the
      // caption: a 375 wide picture gets 399, an 8 wide arrow gets 150.
      return `<figure style="width:${Math.max(a.width + 24, 150)}px">
  <div class="swatch" style="background:${a.background}">${shown}</div>
  <figcaption><code>${a.path.replace("assets/images/", "")}</code><br>${a.width} × ${a.height} · ${a.note}</figcaption>
</figure>`;
    })
    .join("\n");
}

/**
 * Returns the whole page as a string and leaves the writing to the caller. Images are linked by
 * relative path, so the page works only from a folder beside public and shows the files as they
 * are when it is opened. shoot.mjs finds the frames and the list by the classes phone and grid and
 * numbers the frames in page order: home is 1, the recovery steps are 5 to 7.
 */
export function contactSheet(assets) {
  // Styles shared by the scenes sit in the head; the scenes add only their own sizes and offsets
  // inline. The phone class is the positioned ancestor for their absolute offsets and clips what
  // runs over. On narrow windows the side padding is dropped, because 375 plus 16 on each side
  // would need 407 pixels.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tarvenna artwork contact sheet</title>
<style>
  body { margin: 0; padding: 16px; background: #ECEFF1; font-family: "Noto Sans CJK SC", sans-serif; color: #191919; }
  h1 { font-size: 18px; margin: 0 0 4px; } h2 { font-size: 15px; margin: 24px 0 8px; }
  p.lead { font-size: 12px; color: #666; margin: 0 0 12px; }
  .scenes { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
  .phone { position: relative; width: 375px; overflow: hidden; box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  .card { position: absolute; background: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  .rule { height: 1px; background: #EEE; margin: 0 15px; }
  .opt { display: flex; align-items: center; gap: 5px; }
  .tabbar { display: flex; height: 52px; background: #fff; border-top: 1px solid #eee; }
  .tab { flex: 1; height: 52px; box-sizing: border-box; display: flex; flex-direction: column; }
  .line { display: inline-block; width: 70px; height: 1px; background: #DCDCDC; }
  .grid { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
  figure { margin: 0; background: #fff; border-radius: 6px; overflow: hidden; box-shadow: 0 1px 3px rgba(0,0,0,.1); }
  .swatch { padding: 12px; display: flex; justify-content: center; }
  figcaption { font-size: 11px; color: #555; padding: 6px 8px 8px; word-break: break-all; line-height: 1.4; }
  code { color: #191919; font-size: 11px; }
  @media (max-width: 420px) { body { padding: 16px 0; } h1, h2, p.lead { padding: 0 12px; } }
</style>
</head>
<body>
<h1>Tarvenna artwork</h1>
<p class="lead">${assets.length} files, shown at their drawn size in CSS pixels (rendered at 3×) on the background each sits on. Regenerate with <code>npm run art</code>.</p>
<h2>In place</h2>
<div class="scenes">
${homeScene()}
${profileScene()}
${loginScene()}
${versionScene()}
${recoveryScene(1, "yanzheng.png", '<div style="font-size:20px;font-weight:700">验证手机号码</div>')}
${recoveryScene(2, "shezhi.png", '<div style="font-size:20px">设置新密码</div>')}
${recoveryScene(
  3,
  "wancheng.png",
  `<div style="text-align:center;margin-top:-4px">${img(I("login/chenggong.png"), 120, 120, "margin:0 auto")}<div style="margin-top:16px;color:#4884FF;font-size:16px">恭喜您，密码设置成功</div></div>`,
)}
${smallScenes()}
</div>
<h2>Every asset</h2>
<div class="grid">
${grid(assets)}
</div>
</body>
</html>
`;
}
