// Java stub sources for the few Android SDK classes our native code touches, generated from the
// TypeScript declarations that @nativescript/types-android derives from android.jar (no package
// here ships android.jar itself). Only names and reference types survive that trip: every number
// is just `number` and every text type `string`, so numbers become `double` parameters and `int`
// results (each accepts every real caller) and text becomes String. Members whose types fall
// outside the chosen classes are left out: a call to one fails the check and names the class to add.
const { readFileSync } = require('node:fs');
const ts = require('typescript');

// The API level the app compiles against; members added later are left out.
const COMPILE_SDK = 36;

// Members whose exact primitive types matter because our code implements them, from the Android
// API reference.
/** @type {Record<string, string[]>} */
const EXACT_MEMBERS = {
  'android.webkit.DownloadListener': [
    'void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);',
  ],
};

/**
 * Every class declaration in the file, by its dotted Java name (nested classes as Outer.Inner).
 * @param {ts.SourceFile} file
 */
function collectClasses(file) {
  /** @type {Map<string, ts.ClassDeclaration>} */
  const classes = new Map();
  /** @param {ts.Node} node @param {string[]} path */
  const walk = (node, path) => {
    if (ts.isModuleDeclaration(node)) {
      const inner = [...path, node.name.getText(file)];
      let body = node.body;
      while (body && ts.isModuleDeclaration(body)) {
        inner.push(body.name.getText(file));
        body = body.body;
      }
      if (body && ts.isModuleBlock(body)) body.statements.forEach((s) => walk(s, inner));
    } else if (ts.isClassDeclaration(node) && node.name) {
      classes.set([...path, node.name.text].join('.'), node);
    }
  };
  file.statements.forEach((s) => walk(s, []));
  return classes;
}

/** @param {ts.Node} node @param {ts.SourceFile} file */
function sinceLevel(node, file) {
  const text = file.text.slice(node.getFullStart(), node.getStart(file));
  const match = text.match(/@since (\d+)/);
  return match ? Number(match[1]) : 0;
}

/**
 * Generates the stub sources. Returns a map of relative .java path → source.
 * @param {string} declarationsPath
 * @param {string[]} wanted dotted names of the classes (nested ones included as Outer.Inner)
 */
function generateAndroidStubs(declarationsPath, wanted) {
  const file = ts.createSourceFile(
    declarationsPath,
    readFileSync(declarationsPath, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const classes = collectClasses(file);

  // The chosen classes, their outer classes and their superclass chains.
  /** @type {Set<string>} */
  const chosen = new Set();
  /** @param {string} name */
  const choose = (name) => {
    if (chosen.has(name) || !classes.has(name)) return;
    chosen.add(name);
    const segments = name.split('.');
    for (let i = segments.length - 1; i > 0; i--) {
      const outer = segments.slice(0, i).join('.');
      if (classes.has(outer)) choose(outer);
    }
    const superclass = heritage(
      /** @type {ts.ClassDeclaration} */ (classes.get(name)),
      ts.SyntaxKind.ExtendsKeyword,
    )[0];
    if (superclass) choose(superclass);
  };
  for (const name of wanted) {
    if (!classes.has(name)) throw new Error(`no declaration for ${name}`);
    choose(name);
  }

  /** @param {ts.ClassDeclaration} node @param {ts.SyntaxKind} kind */
  function heritage(node, kind) {
    const clause = node.heritageClauses?.find((c) => c.token === kind);
    return (clause?.types ?? []).map((t) => t.expression.getText(file));
  }

  const isInterface = (/** @type {ts.ClassDeclaration} */ node) =>
    node.members.some(
      (m) => ts.isConstructorDeclaration(m) && m.parameters.some((p) => p.type && ts.isTypeLiteralNode(p.type)),
    );

  /** A type name is usable when the JDK has it or it is one of the stubs. @param {string} name */
  const available = (name) => name.startsWith('java.') || name.startsWith('javax.') || chosen.has(name);

  /**
   * The Java form of a declared type, or null when it names something outside the stubs.
   * @param {ts.TypeNode | undefined} type @param {'param' | 'result' | 'arg'} role @param {Set<string>} typeParams
   * @returns {string | null}
   */
  function javaType(type, role, typeParams) {
    if (!type) return 'Object';
    switch (type.kind) {
      case ts.SyntaxKind.StringKeyword:
        return 'String';
      case ts.SyntaxKind.NumberKeyword:
        return role === 'arg' ? 'Number' : role === 'param' ? 'double' : 'int';
      case ts.SyntaxKind.BooleanKeyword:
        return role === 'arg' ? 'Boolean' : 'boolean';
      case ts.SyntaxKind.VoidKeyword:
        return 'void';
      case ts.SyntaxKind.AnyKeyword:
        return 'Object';
    }
    if (ts.isUnionTypeNode(type)) {
      const rest = type.types.filter((t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword));
      return rest.length === 1 ? javaType(rest[0], role, typeParams) : null;
    }
    if (ts.isTypeReferenceNode(type)) {
      const name = type.typeName.getText(file);
      if (name === 'androidNative.Array' || name === 'native.Array') {
        const element = javaType(type.typeArguments?.[0], role === 'arg' ? 'param' : role, typeParams);
        return element && `${element === 'double' && role === 'result' ? 'int' : element}[]`;
      }
      if (typeParams.has(name)) return name;
      if (!available(name)) return null;
      const args = (type.typeArguments ?? []).map((t) => javaType(t, 'arg', typeParams));
      if (args.includes(null)) return null;
      return args.length > 0 ? `${name}<${args.join(', ')}>` : name;
    }
    return null;
  }

  /** @param {ts.ClassDeclaration} node @param {string} name @param {string} indent */
  function classSource(node, name, indent) {
    const simple = name.split('.').pop();
    const iface = isInterface(node);
    const nested = name
      .split('.')
      .some((_, i, all) => i < all.length - 1 && classes.has(all.slice(0, i + 1).join('.')));
    const classParams = new Set((node.typeParameters ?? []).map((p) => p.name.text));
    const generics = classParams.size > 0 ? `<${[...classParams].join(', ')}>` : '';
    const superclass = heritage(node, ts.SyntaxKind.ExtendsKeyword).filter(
      (s) => s !== 'java.lang.Object' && available(s),
    );
    const interfaces = heritage(node, ts.SyntaxKind.ImplementsKeyword).filter(
      (s) =>
        available(s) && (s.startsWith('java.') || isInterface(/** @type {ts.ClassDeclaration} */ (classes.get(s)))),
    );
    const abstract = !iface && node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword);
    const lines = [
      `${indent}public ${nested ? 'static ' : ''}${abstract ? 'abstract ' : ''}${iface ? 'interface' : 'class'} ${simple}${generics}` +
        (superclass.length ? ` extends ${superclass[0]}` : '') +
        (interfaces.length ? ` ${iface ? 'extends' : 'implements'} ${interfaces.join(', ')}` : '') +
        ' {',
    ];
    const seen = new Set();
    const exact = EXACT_MEMBERS[name] ?? [];
    for (const line of exact) {
      lines.push(`${indent}  ${iface ? '' : 'public abstract '}${line}`);
      seen.add(line.match(/ (\w+)\(/)?.[1]);
    }
    let hasConstructor = false;
    for (const member of node.members) {
      if (sinceLevel(member, file) > COMPILE_SDK) continue;
      const modifiers = ts.canHaveModifiers(member) ? (ts.getModifiers(member) ?? []) : [];
      const isStatic = modifiers.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
      if (ts.isPropertyDeclaration(member)) {
        const field = member.name.getText(file);
        if (field === 'class') continue;
        const type = member.type;
        if (isStatic && type && ts.isLiteralTypeNode(type)) {
          const literal = type.literal;
          const text = literal.getText(file);
          const value = ts.isStringLiteral(literal)
            ? ['String', JSON.stringify(literal.text)]
            : /[.eE]/.test(text)
              ? ['double', text]
              : Math.abs(Number(text)) > 2147483647
                ? ['long', `${text}L`]
                : ['int', text];
          if (
            literal.kind === ts.SyntaxKind.PrefixUnaryExpression ||
            ts.isNumericLiteral(literal) ||
            ts.isStringLiteral(literal)
          ) {
            lines.push(`${indent}  public static final ${value[0]} ${field} = ${value[1]};`);
          }
          continue;
        }
        const java = javaType(type, 'result', classParams);
        if (java) lines.push(`${indent}  public ${isStatic ? 'static ' : ''}${java} ${field};`);
      } else if (ts.isConstructorDeclaration(member) && !iface) {
        const params = member.parameters.map((p) => javaType(p.type, 'param', classParams));
        if (params.includes(null)) continue;
        const key = `<init>(${params.join(',')})`;
        if (seen.has(key)) continue;
        seen.add(key);
        hasConstructor = true;
        lines.push(`${indent}  public ${simple}(${params.map((t, i) => `${t} p${i}`).join(', ')}) {}`);
      } else if (ts.isMethodDeclaration(member)) {
        const method = member.name.getText(file);
        if (exact.length > 0 && seen.has(method)) continue;
        const typeParams = new Set([...classParams, ...(member.typeParameters ?? []).map((p) => p.name.text)]);
        const own = (member.typeParameters ?? []).map((p) => p.name.text);
        const result = javaType(member.type, 'result', typeParams);
        const params = member.parameters.map((p) => javaType(p.type, 'param', typeParams));
        if (result === null || params.includes(null)) continue;
        const key = `${method}(${params.join(',')})`;
        if (seen.has(key)) continue;
        seen.add(key);
        const head = `${own.length ? `<${own.join(', ')}> ` : ''}${result} ${method}(${params.map((t, i) => `${t} p${i}`).join(', ')})`;
        if (iface && !isStatic) {
          lines.push(`${indent}  ${head};`);
        } else {
          const body = result === 'void' ? '{}' : `{ throw new RuntimeException(); }`;
          lines.push(`${indent}  public ${isStatic ? 'static ' : ''}${head} ${body}`);
        }
      }
    }
    // Subclasses of a class whose declared constructors were all left out still need one.
    if (!iface && !hasConstructor) lines.push(`${indent}  protected ${simple}() {}`);
    for (const inner of [...chosen].filter(
      (n) => n.startsWith(`${name}.`) && n.split('.').length === name.split('.').length + 1,
    )) {
      lines.push(classSource(/** @type {ts.ClassDeclaration} */ (classes.get(inner)), inner, `${indent}  `));
    }
    lines.push(`${indent}}`);
    return lines.join('\n');
  }

  /** @type {Record<string, string>} */
  const sources = {};
  for (const name of chosen) {
    const segments = name.split('.');
    const outerIndex = segments.findIndex((_, i) => classes.has(segments.slice(0, i + 1).join('.')));
    if (outerIndex !== segments.length - 1) continue; // nested: written inside its outer class
    const pkg = segments.slice(0, -1).join('.');
    sources[`${segments.join('/')}.java`] =
      `package ${pkg};\n\n${classSource(/** @type {ts.ClassDeclaration} */ (classes.get(name)), name, '')}\n`;
  }
  return sources;
}

module.exports = { generateAndroidStubs };
