/*
 * Builds the text table the app reads from, out of many per-folder tables. createI18n asks
 * chooseLanguage for a locale, merges the tables by language and lays the chosen language over
 * Chinese, so a text resolves to the locale's entry, then the Chinese one, then itself.
 */
import { LANGUAGES } from '../core/config'
import { platform } from '../platform'
import appTable from './lang'

export type MessageTable = Record<string, string>
export type FolderTable = Record<string, MessageTable>

// Folder tables beside components and pages, gathered by path.
const componentTables = import.meta.glob<{ default: FolderTable }>('../components/*/lang.ts', { eager: true })
const pageTables = import.meta.glob<{ default: FolderTable }>('../pages/**/lang.ts', { eager: true })

/**
 * Later tables win on a shared key. Entries are copied into fresh objects, so the input tables
 * stay unchanged, and zh exists even for an empty list.
 */
export function mergeTables(tables: FolderTable[]): Record<string, MessageTable> {
  const merged: Record<string, MessageTable> = { zh: {} }
  for (const t of tables) {
    for (const [lang, entries] of Object.entries(t ?? {})) Object.assign((merged[lang] ??= {}), entries)
  }
  return merged
}

/**
 * The order settles clashes: page entries override component entries, which override the app's.
 */
export const allTables = (): FolderTable[] => [appTable, ...Object.values(componentTables).map((m) => m.default), ...Object.values(pageTables).map((m) => m.default)]

/** The language from the stored key, else the last default entry. */
export function chooseLanguage(stored: unknown): { locale: string; languages: string[] } {
  // The stored value is taken as it stands, without being looked up in LANGUAGES.
  if (typeof stored === 'string' && stored && stored !== 'zh') return { locale: stored, languages: ['zh', stored] }
  if (stored === 'zh') return { locale: 'zh', languages: ['zh'] }
  let locale = 'zh'
  const languages = ['zh']
  for (const l of LANGUAGES) {
    if (l.default) {
      locale = l.type
      if (!languages.includes(l.type)) languages.push(l.type)
    }
  }
  return { locale, languages }
}

export interface I18nService {
  locale: string
  messages: Record<string, MessageTable>
  table: MessageTable
}

// A text missing from the table shows as itself.
function lookupTable(table: MessageTable): MessageTable {
  // Symbol keys give undefined. An entry holding an empty text is kept, since ?? replaces only
  // null and undefined.
  return new Proxy(table, { get: (t, k) => (typeof k === 'string' ? (t[k] ?? k) : undefined) })
}

export function createI18n(tables: FolderTable[] = allTables()): I18nService {
  const { locale, languages } = chooseLanguage(platform.storage.get('LANGUAGE_TYPE'))
  const all = mergeTables(tables)
  const messages: Record<string, MessageTable> = {}
  for (const l of languages) messages[l] = all[l] ?? {}
  // A stored language without a table falls back to Chinese.
  const table = lookupTable({ ...messages.zh, ...(messages[locale] ?? {}) })
  return { locale, messages, table }
}
