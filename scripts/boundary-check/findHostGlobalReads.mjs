// The `only-the-entries-read-the-host-global` rule, which no import shows: the bridge the host puts
// on the page is read by the page's entry (renderer/main.tsx) and by renderer/engine-client/, which
// hands it on; every other product file of renderer/ asks renderer/engine-client/ for it. A file that
// reads the global itself ties itself to the real page and makes its test replace a global.
//
// The files are parsed, not searched as text, so every spelling of a read is one: a member access
// through anything (`window.quorvane`, `(globalThis as …).quorvane`, `host?.quorvane`,
// `window['quorvane']`), a destructuring that takes the member (`const { quorvane } = window`, over
// several lines too), the global's name as a text of its own (`const key = 'quorvane'`), and a
// computed member of the page's global objects (`window[key]`, `Reflect.get(globalThis, key)`), whose
// name no reader can see. A file name that merely contains the word ('/shows/gala.quorvane') is none.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export const HOST_GLOBAL_RULE = 'only-the-entries-read-the-host-global';

const MAY_READ = /^renderer\/(engine-client\/|main\.tsx$)/;
const NOT_PRODUCT = /(\.test\.tsx?|\.e2e\.ts|\.bench\.ts)$|\/testing\//;
const MEMBER = 'quorvane';
const NAME_CONSTANT = 'BRIDGE_GLOBAL_NAME';
/** The names under which a page reaches its global object. */
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self', 'top', 'parent', 'frames']);
/** Functions that read a member of the object they are given by a name they are given. */
const MEMBER_READERS = new Set(['Reflect.get', 'Reflect.getOwnPropertyDescriptor', 'Object.getOwnPropertyDescriptor', 'Object.getOwnPropertyDescriptors']);

function* sourceFiles(root, path) {
  const full = join(root, path);
  let stats;
  try {
    stats = statSync(full);
  } catch {
    return;
  }
  if (stats.isDirectory()) {
    for (const entry of readdirSync(full).sort()) if (entry !== 'node_modules') yield* sourceFiles(root, join(path, entry));
  } else if (/\.tsx?$/.test(path)) {
    yield relative(root, full).split('\\').join('/');
  }
}

/** The expression under parentheses, casts and non-null marks. */
function bare(node) {
  while (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isTypeAssertionExpression(node) || ts.isNonNullExpression(node) || ts.isSatisfiesExpression(node)) {
    node = node.expression;
  }
  return node;
}

const textOf = (node) => (node && (ts.isStringLiteralLike(node) || ts.isIdentifier(node)) ? node.text : null);

function bindsName(binding, name) {
  if (ts.isIdentifier(binding)) return binding.text === name;
  return binding.elements.some((element) => !ts.isOmittedExpression(element) && bindsName(element.name, name));
}

/** Whether `name` at `node` is a variable or parameter of the code around it rather than the page's. */
function declaredAround(node, name) {
  const declares = (list) => list.declarations.some((declaration) => bindsName(declaration.name, name));
  for (let scope = node.parent; scope; scope = scope.parent) {
    if (ts.isFunctionLike(scope) && scope.parameters?.some((parameter) => bindsName(parameter.name, name))) return true;
    if ((ts.isForStatement(scope) || ts.isForOfStatement(scope) || ts.isForInStatement(scope)) && scope.initializer && ts.isVariableDeclarationList(scope.initializer) && declares(scope.initializer)) return true;
    if (ts.isCatchClause(scope) && scope.variableDeclaration && bindsName(scope.variableDeclaration.name, name)) return true;
    if (ts.isBlock(scope) || ts.isSourceFile(scope) || ts.isModuleBlock(scope) || ts.isCaseClause(scope) || ts.isDefaultClause(scope)) {
      if (scope.statements.some((statement) => ts.isVariableStatement(statement) && declares(statement.declarationList))) return true;
    }
  }
  return false;
}

/** Whether `node` is the page's global object itself (`window`, `(globalThis as …)`), not a local of that name. */
function isPageGlobal(node) {
  const inner = bare(node);
  return ts.isIdentifier(inner) && GLOBAL_OBJECTS.has(inner.text) && !declaredAround(inner, inner.text);
}

/** The key of a destructured or assigned member: its name, or null when computed from something other than a text. */
function keyOf(name) {
  if (!name) return null;
  if (ts.isComputedPropertyName(name)) return ts.isStringLiteralLike(bare(name.expression)) ? bare(name.expression).text : null;
  return textOf(name);
}

/** The object a destructuring pattern takes its members from, when the code shows it. */
function sourceOfPattern(pattern) {
  const parent = pattern.parent;
  if (ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isBindingElement(parent)) return parent.initializer ?? null;
  if (ts.isBinaryExpression(parent) && parent.left === pattern) return parent.right;
  return null;
}

/** Whether one member of a destructuring (`{ quorvane }`, `{ quorvane: q }`, `{ [key]: q }` of a global object) reads the bridge. */
function takesTheMember(keyName, pattern) {
  const key = keyOf(keyName);
  if (key === MEMBER) return true;
  if (key !== null || !ts.isComputedPropertyName(keyName)) return false;
  const source = sourceOfPattern(pattern);
  return source !== null && isPageGlobal(source);
}

/** The nodes of one file that read the host's global. */
function readsIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const reads = [];
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === MEMBER) reads.push(node.name);
    else if (ts.isElementAccessExpression(node)) {
      const key = bare(node.argumentExpression);
      if (!ts.isStringLiteralLike(key) && !ts.isNumericLiteral(key) && isPageGlobal(node.expression)) reads.push(node);
    } else if (ts.isStringLiteralLike(node) && node.text === MEMBER) reads.push(node);
    else if (ts.isIdentifier(node) && node.text === NAME_CONSTANT) reads.push(node);
    else if (ts.isObjectBindingPattern(node)) {
      for (const element of node.elements) if (takesTheMember(element.propertyName ?? element.name, node)) reads.push(element);
    } else if (ts.isObjectLiteralExpression(node) && ts.isBinaryExpression(node.parent) && node.parent.left === node && node.parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      for (const property of node.properties) if ((ts.isShorthandPropertyAssignment(property) || ts.isPropertyAssignment(property)) && takesTheMember(property.name, node)) reads.push(property);
    } else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.arguments.length > 0) {
      const callee = `${textOf(node.expression.expression)}.${node.expression.name.text}`;
      if (MEMBER_READERS.has(callee) && isPageGlobal(node.arguments[0])) reads.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return reads.map((node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line);
}

/** One "error <rule>: <file> → line <n>: <text>" line per line that reads the global outside the entries. */
export function findHostGlobalReads(root, paths) {
  const lines = [];
  for (const path of paths) {
    for (const file of sourceFiles(root, path)) {
      if (!file.startsWith('renderer/') || MAY_READ.test(file) || NOT_PRODUCT.test(file)) continue;
      const text = readFileSync(join(root, file), 'utf8');
      const sourceLines = text.split('\n');
      for (const line of [...new Set(readsIn(file, text))].sort((a, b) => a - b)) {
        lines.push(`  error ${HOST_GLOBAL_RULE}: ${file} → line ${line + 1}: ${sourceLines[line].trim()}`);
      }
    }
  }
  return lines;
}
