/** The session changed: order lists and the profile reload. */
export class UserLoggedInEvent {}

/** The app came back before any city was located: the home form locates again. */
export class BaiDuloactionEvent {}
