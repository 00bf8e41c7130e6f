/** HTTP status texts shown in the request-error dialog. */
export const NetworkStatusCodeMessage: Readonly<Record<number, string>> = Object.freeze({
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
})

/** The back end's business codes. Only 200 and 401 change what the app does. */
export const ProjectStatusCodeMessage: Readonly<Record<number, string>> = Object.freeze({
  200: '请求成功',
  400: '请求失败',
  401: '非法请求',
  403: '已存在',
  404: '找不到',
  405: '触发次数限制',
  415: '触发分钟级流控',
  425: '触发小时级流控',
  435: '触发天级流控',
  500: '请求参数错误',
  501: '验证码错误',
  502: '密码错误',
  504: '失效/超时',
  505: '冻结中',
})
