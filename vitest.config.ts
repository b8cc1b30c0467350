import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{protocol,client,server,tools}/**/*.test.ts"],
    exclude: ["**/node_modules/**", "**/dist/**"],
    pool: "threads",
    // Server tests hash real passwords and resize real pictures; a loaded machine must not fail them.
    testTimeout: 20_000,
    reporters: process.env.CI ? ["default", "json"] : ["default"],
    outputFile: { json: "test-reports/unit.json" },
  },
});
