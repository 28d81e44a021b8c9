/**
 * `ThreeEx`: the example classes of the 3D library this subsystem uses, and `addToTHREE`, which
 * offers them to a namespace of the library that lacks them and installs the texture-loading
 * members on the library's classes.
 */
import * as THREE from 'three'
import { Line2 } from 'three/addons/lines/Line2.js'
import { LineGeometry } from 'three/addons/lines/LineGeometry.js'
import { LineMaterial } from 'three/addons/lines/LineMaterial.js'
import { LineSegments2 } from 'three/addons/lines/LineSegments2.js'
import { LineSegmentsGeometry } from 'three/addons/lines/LineSegmentsGeometry.js'
import { CopyShader } from 'three/addons/shaders/CopyShader.js'
import { FXAAShader } from 'three/addons/shaders/FXAAShader.js'
import { LuminosityHighPassShader } from 'three/addons/shaders/LuminosityHighPassShader.js'
import { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js'
import { Pass } from 'three/addons/postprocessing/Pass.js'
import { RenderPass } from 'three/addons/postprocessing/RenderPass.js'
import { ShaderPass } from 'three/addons/postprocessing/ShaderPass.js'
import { OutlinePass } from 'three/addons/postprocessing/OutlinePass.js'
import { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js'

/** Installs members on the library's own classes (texture loader statics and operations). */
export type ClassInstaller = (three: typeof THREE) => void

const classInstallers: ClassInstaller[] = []

const members = {
  Line2,
  LineGeometry,
  LineMaterial,
  LineSegments2,
  LineSegmentsGeometry,
  CopyShader,
  FXAAShader,
  LuminosityHighPassShader,
  EffectComposer,
  Pass,
  RenderPass,
  ShaderPass,
  OutlinePass,
  UnrealBloomPass,
  addToTHREE,
}

/** The example classes by name; later parts of the subsystem add theirs (`addThreeExMember`). */
export const ThreeEx: typeof members & Record<string, unknown> = members

/** Adds a member to `ThreeEx` (and so to what `addToTHREE` offers). */
export function addThreeExMember(name: string, value: unknown): void {
  if (!(name in ThreeEx)) ThreeEx[name] = value
}

/** Registers an installer that `addToTHREE` runs on the library's classes. */
export function addClassInstaller(installer: ClassInstaller): void {
  if (!classInstallers.includes(installer)) classInstallers.push(installer)
}

/**
 * Offers every member to `ns` where it is extensible and lacks the name (an ES module namespace
 * is frozen and takes nothing), then installs the class members; a second call changes nothing.
 */
export function addToTHREE(ns?: unknown): void {
  const target = ns as Record<string, unknown> | undefined
  if (target && typeof target === 'object' && Object.isExtensible(target)) {
    for (const [name, value] of Object.entries(ThreeEx)) {
      if (name === 'addToTHREE' || name in target) continue
      target[name] = value
    }
  }
  for (const install of classInstallers) install(THREE)
}
