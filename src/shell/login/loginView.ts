// The sign-in window's first view as markup: the build writes it into the window's document,
// which paints it before any script has run, and the window's `mount` adopts it.
export const LOGIN_VIEW =
  '<div class="login with-background">' +
  '<header class="heading"><h1>朗舟睿修通V3</h1><p>欢迎您</p></header>' +
  '<form class="fields">' +
  '<input class="field" name="usename" autocomplete="username" placeholder="请输入账号">' +
  '<input class="field" name="password" type="password" autocomplete="current-password" placeholder="请输入密码">' +
  '<button class="submit" type="submit">登录</button>' +
  '</form>' +
  '<div class="agreement">' +
  '<span class="box" role="checkbox" aria-checked="false"></span>' +
  '<span class="text"> 我已阅读并同意<a class="user-agreement">《朗舟睿修通V3用户协议》</a>和<a class="privacy">《隐私协议》</a></span>' +
  '</div>' +
  '<a class="forgot">忘记密码</a>' +
  '</div>'
