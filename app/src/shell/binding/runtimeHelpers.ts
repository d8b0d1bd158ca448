import {
  Fragment, camelize, capitalize, createBlock, createCommentVNode, createElementBlock, createElementVNode,
  createSlots, createStaticVNode, createTextVNode, createVNode, guardReactiveProps, isMemoSame, isRef, mergeProps,
  normalizeClass, normalizeProps, normalizeStyle, openBlock, popScopeId, pushScopeId, renderList, renderSlot,
  resolveComponent, resolveDirective, resolveDynamicComponent, setBlockTracking, toDisplayString, toHandlerKey,
  toHandlers, unref, vModelCheckbox, vModelDynamic, vModelRadio, vModelSelect, vModelText, vShow, withCtx,
  withDirectives, withKeys, withMemo, withModifiers,
} from 'vue';

/**
 * The runtime helpers compiled page markup may call, by the names the compiler gives them.
 * Naming them (rather than handing over the whole runtime) keeps the rest of the runtime out of
 * the first page's code; markup that needs a helper missing here (transitions, teleports,
 * suspense, kept-alive children) is refused when it is compiled.
 */
export const runtimeHelpers: Record<string, unknown> = {
  Fragment, camelize, capitalize, createBlock, createCommentVNode, createElementBlock, createElementVNode,
  createSlots, createStaticVNode, createTextVNode, createVNode, guardReactiveProps, isMemoSame, isRef, mergeProps,
  normalizeClass, normalizeProps, normalizeStyle, openBlock, popScopeId, pushScopeId, renderList, renderSlot,
  resolveComponent, resolveDirective, resolveDynamicComponent, setBlockTracking, toDisplayString, toHandlerKey,
  toHandlers, unref, vModelCheckbox, vModelDynamic, vModelRadio, vModelSelect, vModelText, vShow, withCtx,
  withDirectives, withKeys, withMemo, withModifiers,
};
