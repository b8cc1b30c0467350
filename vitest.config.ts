import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{protocol,client,server,tools}/**/*.test.ts"],
    exclude: ["**/node_modules/**", "**/dist/**"],
    pool: "threads",
    reporters: process.env.CI ? ["default", "json"] : ["default"],
    outputFile: { json: "test-reports/unit.json" },
  },
});
