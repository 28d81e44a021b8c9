// The consent dialog's first view as markup: the build writes it into the dialog's document,
// which paints it before any script has run, and the dialog's `mount` adopts it.
export const PRIVACY_POLICY_INDEX_VIEW =
  '<div class="dialog">' +
  '<div class="dim"></div>' +
  '<div class="sheet slide" role="dialog">' +
  '<h2 class="title">用户协议和隐私政策提示</h2>' +
  '<p class="body"> 欢迎使用朗舟睿修通V3！在你使用前，请你认真阅读并了解用户协议和隐私政策，' +
  ' 以了解我们的服务内容和我们在收集和使用你相关个人信息时的处理规则。 我们将严格按照 ' +
  '<a class="user-agreement">《用户协议》</a> 和 <a class="privacy">《隐私政策》</a>' +
  ' 为你提供服务，保护你的个人信息。 </p>' +
  '<div class="buttons"><button class="cancel">退出</button><button class="confirm">同意</button></div>' +
  '</div>' +
  '</div>'
