/*
 * Draws a titled page whose back button appears only when the navigator has something to pop. The
 * route component passes in the name of the route it is mounted in, or an empty title outside any
 * route.
 */
import { useRoute, useRouteNavigator } from "./route_context";

/** Stands in for a screen that is not built yet, so every route opens. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useRouteNavigator();
  return (
    <div className="placeholder-page">
      <header className="placeholder-bar">
        {navigator.canPop() && (
          <button
            type="button"
            className="placeholder-back"
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            ‹
          </button>
        )}
        <h1>{title}</h1>
      </header>
      <p className="placeholder-note">此页面即将推出</p>
    </div>
  );
}

export function PlaceholderRoute() {
  return <PlaceholderPage title={useRoute()?.name ?? ""} />;
}
