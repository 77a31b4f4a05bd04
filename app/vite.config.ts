import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Build-time settings are read from VITE_* variables (see README). The dev server proxies the
// API and images to a locally running marketplace server.
export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/storage": "http://localhost:8080",
    },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
  },
});
