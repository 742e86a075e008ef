import { ZxHomeContent } from "./home_content";

/** The home tab: the search screen under a heading only screen readers announce. */
export function ZxHomePage() {
  return (
    <div className="home-page">
      <h1 className="visually-hidden">首页</h1>
      <ZxHomeContent />
    </div>
  );
}
