/** The backend's endpoint paths, appended to the client's base address. */
export class APIs {
  /**
   * The get or post in a name does not fix how the path is requested: the caller decides by the
   * HttpUtils method it picks. The tests send getUserInfo through post and postSMSValid through
   * get.
   */
  static readonly login = "/ticket/system/app/auth/login/checkLoginCode";
  static readonly postSMS = "/ticket/system/app/auth/login/getLoginCode";
  static readonly postSMSCode = "/ticket/system/app/auth/getSMSCode";
  static readonly loginWx = "/ticket/system/app/auth/login/wx";
  static readonly postSignTelNumSubmit = "/ticket/system/app/auth/signTelNumSubmit";
  static readonly getUserInfo = "/ticket/system/app/auth/userInfo";
  static readonly getEditUserInfo = "/ticket/system/app/user/editUserInfo";
  /**
   * The one path outside /ticket/system. Its answer carries the result in "message", not in
   * "dataInfo".
   */
  static readonly postUpload = "/uploader/app/sys/common/upload";
  static readonly APPsignOut = "/ticket/system/app/auth/signOut";
  static readonly postSMSValid = "/ticket/system/sms/valid";
  static readonly postPassword = "/ticket/system/user/reset/password";
  static readonly getdate = "/ticket/system/app/ticketConfig/query";
  static readonly getOrderList = "/ticket/system/app/train/order/list";
  static readonly postappVersionAudit = "/ticket/system/app/appVersion/audit";
  static readonly postAppVersionLast = "/ticket/system/app/appVersion/last";
}
