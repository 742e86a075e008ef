import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot, type Root } from "react-dom/client";

// antd-mobile's imperative widgets render through the legacy API unless given React 19's createRoot.
// The build puts an import of this module before every antd-mobile import of ours (build/antd_setup.ts).
unstableSetRender((node, container) => {
  const holder = container as Element & { _tarvennaRoot?: Root };
  holder._tarvennaRoot ??= createRoot(container);
  holder._tarvennaRoot.render(node);
  return async () => {
    await Promise.resolve();
    holder._tarvennaRoot?.unmount();
    delete holder._tarvennaRoot;
  };
});
