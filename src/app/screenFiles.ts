import type { Component } from 'vue'
import type { ScreenClass } from './screen'

// Every page module is its own chunk; a screen is fetched the first time it opens.
const models = import.meta.glob<{ default: ScreenClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function isBuilt(address: string): boolean {
  return `../${address}.ts` in models && `../${address}.vue` in views
}

export async function loadModel(address: string): Promise<ScreenClass> {
  if (!isBuilt(address)) return (await import('./placeholder/PlaceholderScreen')).default
  return (await models[`../${address}.ts`]()).default
}

export async function loadView(address: string): Promise<Component> {
  if (!isBuilt(address)) return (await import('./placeholder/PlaceholderView.vue')).default
  return (await views[`../${address}.vue`]()).default
}
