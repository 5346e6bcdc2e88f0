// The cart tables (part of the shop's schema: core/schema.ts, core/migrations.ts).
export const tables = ``
