// Read by the Capacitor CLI when a host runs `npx cap sync`; the shape is the CLI's CapacitorConfig.
const config = {
  appId: "com.tarvenna.app",
  appName: "Tarvenna",
  webDir: "dist",
};

export default config;
