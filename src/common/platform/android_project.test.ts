// @vitest-environment node
// The Android project cannot be built on these machines, so this reads both
// sides as text: the Capacitor config, the generated project, the manifests
// and our Java plugins against the web adapters that call them. A renamed
// method, option, reply member or id on one side fails here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url)).replace(/\/$/, '');
const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
const JAVA = join(APP, 'src/main/java');
const PLATFORM = join(ROOT, 'src/common/platform');

function read(...parts: string[]): string {
  return readFileSync(join(...parts), 'utf8');
}

function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Every element `tag` of an XML text, with its attributes by qualified name. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const m of withoutXmlComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[a[1]!] = a[2]!;
    found.push(attributes);
  }
  return found;
}

// ---- Java ----

interface JavaMethod {
  name: string;
  body: string;
}

interface JavaPlugin {
  file: string;
  className: string;
  /** The annotation's name expression as written: a string literal's text, or the constant's name. */
  name: string;
  methods: JavaMethod[];
  source: string;
}

/** The text between the brace at `open` and its partner, skipping strings, characters and comments. */
function braceBlock(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    const c = source[i];
    if (c === '"' || c === "'") {
      for (i += 1; i < source.length && source[i] !== c; i += 1) if (source[i] === '\\') i += 1;
    } else if (c === '/' && source[i + 1] === '/') {
      i = source.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && source[i + 1] === '*') {
      i = source.indexOf('*/', i) + 1;
    } else if (c === '{') {
      depth += 1;
    } else if (c === '}') {
      depth -= 1;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  throw new Error('unbalanced braces');
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

function javaPlugins(): JavaPlugin[] {
  const plugins: JavaPlugin[] = [];
  for (const file of javaFiles(JAVA)) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin\(\s*name\s*=\s*("([^"]*)"|[\w.]+)\s*\)\s*public class (\w+)/.exec(source);
    if (!annotation) continue;
    const methods: JavaMethod[] = [];
    for (const m of source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\(PluginCall \w+\)\s*\{/g)) {
      methods.push({ name: m[1]!, body: braceBlock(source, m.index + m[0].length - 1) });
    }
    plugins.push({ file, className: annotation[3]!, name: annotation[2] ?? annotation[1]!, methods, source });
  }
  return plugins;
}

function pluginNamed(name: string): JavaPlugin {
  const plugin = javaPlugins().find((p) => p.name === name);
  if (!plugin) throw new Error(`no Java plugin named ${name}`);
  return plugin;
}

function javaMethod(plugin: JavaPlugin, name: string): JavaMethod {
  const method = plugin.methods.find((m) => m.name === name);
  if (!method) throw new Error(`${plugin.className} has no plugin method ${name}`);
  return method;
}

/** Option members a plugin method reads from its call. */
function optionsRead(method: JavaMethod): string[] {
  return [...method.body.matchAll(/call\.get(?:String|Boolean|Int|Long|Double|Float|Object|Array)\("(\w+)"/g)].map((m) => m[1]!).sort();
}

/** Members written into replies (`reply.put("x", ...)`) in a method body. */
function replyMembers(method: JavaMethod): string[] {
  return [...method.body.matchAll(/reply\.put\("(\w+)"/g)].map((m) => m[1]!).sort();
}

// ---- TypeScript ----

function tsSource(path: string): ts.SourceFile {
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

interface Registration {
  file: string;
  /** The literal plugin name, or the expression's text (`AppConfig.packageName`). */
  name: string;
  typeName: string;
}

/** Every `registerPlugin<T>(name)` call under src/common/platform. */
function registrations(): Registration[] {
  const found: Registration[] = [];
  for (const entry of readdirSync(PLATFORM)) {
    if (!entry.endsWith('.ts') || entry.endsWith('.test.ts')) continue;
    const file = join(PLATFORM, entry);
    walk(tsSource(file), (n) => {
      if (!ts.isCallExpression(n) || n.expression.getText() !== 'registerPlugin') return;
      const [arg] = n.arguments;
      const [type] = n.typeArguments ?? [];
      if (!arg || !type) return;
      found.push({ file, name: ts.isStringLiteral(arg) ? arg.text : arg.getText(), typeName: type.getText() });
    });
  }
  return found;
}

function memberNames(members: ts.NodeArray<ts.TypeElement>): string[] {
  return members.map((m) => m.name?.getText() ?? '').filter((n) => n !== '').sort();
}

interface TsMethod {
  name: string;
  options: string[];
  /** Members of the resolved value; null for `Promise<void>`. */
  reply: string[] | null;
}

/** The methods of an interface declared in `file`, with the members of their option and reply types. */
function interfaceMethods(file: string, name: string): TsMethod[] {
  const source = tsSource(file);
  const declarations = new Map<string, ts.InterfaceDeclaration>();
  walk(source, (n) => {
    if (ts.isInterfaceDeclaration(n)) declarations.set(n.name.text, n);
  });
  const membersOf = (type: ts.TypeNode | undefined): string[] | null => {
    if (!type || type.kind === ts.SyntaxKind.VoidKeyword) return null;
    if (ts.isTypeLiteralNode(type)) return memberNames(type.members);
    const declared = ts.isTypeReferenceNode(type) ? declarations.get(type.typeName.getText()) : undefined;
    if (!declared) throw new Error(`cannot read the type ${type.getText()} in ${file}`);
    return memberNames(declared.members);
  };
  const plugin = declarations.get(name);
  if (!plugin) throw new Error(`no interface ${name} in ${file}`);
  return plugin.members.filter(ts.isMethodSignature).map((m) => {
    const returned = m.type && ts.isTypeReferenceNode(m.type) && m.type.typeName.getText() === 'Promise' ? m.type.typeArguments?.[0] : m.type;
    return { name: m.name.getText(), options: membersOf(m.parameters[0]?.type) ?? [], reply: membersOf(returned) };
  });
}

// ---- settings ----

function envFile(name: string): Record<string, string | undefined> {
  return parseEnv(read(ROOT, name));
}

const manifest = read(APP, 'src/main/AndroidManifest.xml');
const buildGradle = read(APP, 'build.gradle');

describe('Capacitor config and the generated project', () => {
  test.each(['.env.production', '.env.development', '.env.e2e'])('%s names the application id of the project', (name) => {
    // The native channel is registered under the application id and found under VITE_PACKAGE_NAME.
    expect(envFile(name).VITE_PACKAGE_NAME).toBe(capacitorConfig.appId);
  });

  test('application id in Gradle and in the generated resources', () => {
    expect(/applicationId\s+"([^"]+)"/.exec(buildGradle)?.[1]).toBe(capacitorConfig.appId);
    const strings = Object.fromEntries(
      [...read(APP, 'src/main/res/values/strings.xml').matchAll(/<string name="(\w+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
    );
    expect(strings.package_name).toBe(capacitorConfig.appId);
    expect(strings.custom_url_scheme).toBe(capacitorConfig.appId);
  });

  test('the web folder is where the production build writes', () => {
    const outDir = /outDir:\s*['"]([^'"]+)['"]/.exec(read(ROOT, 'vite.config.ts'))?.[1] ?? 'dist';
    expect(capacitorConfig.webDir).toBe(outDir);
  });

  test('every Capacitor plugin among the dependencies is in the Gradle files written by cap sync, and nothing else', () => {
    const pkg = JSON.parse(read(ROOT, 'package.json')) as { dependencies: Record<string, string> };
    const expected = Object.keys(pkg.dependencies)
      .flatMap((dep) => {
        const meta = JSON.parse(read(ROOT, 'node_modules', dep, 'package.json')) as { capacitor?: { android?: { src?: string } } };
        const src = meta.capacitor?.android?.src;
        return src === undefined ? [] : [{ project: dep.replace(/^@/, '').replace('/', '-'), dir: `../node_modules/${dep}/${src}` }];
      })
      .sort((a, b) => a.project.localeCompare(b.project));
    expect(expected.map((e) => e.project)).toContain('capgo-capacitor-wechat');

    const settings = read(ANDROID, 'capacitor.settings.gradle');
    const included = [...settings.matchAll(/project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)]
      .map((m) => ({ project: m[1]!, dir: m[2]! }))
      .filter((p) => p.project !== 'capacitor-android')
      .sort((a, b) => a.project.localeCompare(b.project));
    expect(included).toEqual(expected);

    const implemented = [...read(APP, 'capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]).sort();
    expect(implemented).toEqual(expected.map((e) => e.project));
  });

  test('the plugin sections our Java reads are in the config', () => {
    const sections = capacitorConfig.plugins as Record<string, Record<string, unknown>>;
    for (const plugin of javaPlugins()) {
      for (const m of plugin.source.matchAll(/getConfig\(\)\.getString\("(\w+)"/g)) {
        expect(sections[plugin.name], `${plugin.name}.${m[1]}`).toHaveProperty(m[1]!);
      }
    }
  });
});

describe('the manifest', () => {
  test.each(['INTERNET', 'RECORD_AUDIO', 'REQUEST_INSTALL_PACKAGES', 'VIBRATE'])('asks for %s', (permission) => {
    expect(elements(manifest, 'uses-permission').map((e) => e['android:name'])).toContain(`android.permission.${permission}`);
  });

  test('the app runs in portrait, keeps no backup and can see WeChat', () => {
    const main = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expect(main?.['android:screenOrientation']).toBe('portrait');
    expect(elements(manifest, 'application')[0]?.['android:allowBackup']).toBe('false');
    expect(elements(manifest, 'package').map((p) => p['android:name'])).toContain('com.tencent.mm');
  });

  test('WeChat answers reach the wechat plugin through <application id>.wxapi.WXEntryActivity', () => {
    const alias = elements(manifest, 'activity-alias').find((a) => a['android:name'] === '${applicationId}.wxapi.WXEntryActivity');
    expect(alias?.['android:exported']).toBe('true');
    const target = alias?.['android:targetActivity'] ?? '';
    expect(elements(manifest, 'activity').map((a) => a['android:name'])).toContain(target);
    const classFile = join(ROOT, 'node_modules/@capgo/capacitor-wechat/android/src/main/java', `${target.replaceAll('.', '/')}.java`);
    expect(existsSync(classFile), classFile).toBe(true);
  });

  test('the file provider of the installer hand-off covers both places an update is downloaded to', () => {
    const opener = join(ROOT, 'node_modules/@capacitor-community/file-opener/android/src/main');
    const provider = elements(read(opener, 'AndroidManifest.xml'), 'provider')[0];
    expect(provider?.['android:authorities']).toBe('${applicationId}.file.opener.provider');
    expect(provider?.['android:grantUriPermissions']).toBe('true');
    expect(read(opener, 'java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java')).toContain('getPackageName() + ".file.opener.provider"');
    const paths = read(opener, 'res/xml/file_opener_paths.xml');
    // The external files directory, else the documents (internal files) directory.
    expect(elements(paths, 'external-files-path')).not.toHaveLength(0);
    expect(elements(paths, 'files-path')).not.toHaveLength(0);
  });

  test('the app file provider serves the folder a shared file is downloaded to', () => {
    const provider = elements(manifest, 'provider').find((p) => p['android:authorities'] === '${applicationId}.fileprovider');
    expect(provider?.['android:grantUriPermissions']).toBe('true');
    const wechat = pluginNamed('ParlevoWechat').source;
    const folder = /SHARE_FOLDER = "([^"]+)"/.exec(wechat)?.[1];
    expect(wechat).toContain('getPackageName() + ".fileprovider"');
    const cachePaths = elements(read(APP, 'src/main/res/xml/file_paths.xml'), 'cache-path').map((p) => p.path);
    expect(cachePaths).toContain(`${folder}/`);
  });

  test('plain HTTP only in the debug build, and only to the loopback address of the local service', () => {
    const app = elements(manifest, 'application')[0] ?? {};
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
    expect(app['android:networkSecurityConfig']).toBeUndefined();
    expect(capacitorConfig.android.allowMixedContent).toBe(false);
    expect(existsSync(join(APP, 'src/release'))).toBe(false);

    const debug = elements(read(APP, 'src/debug/AndroidManifest.xml'), 'application')[0];
    expect(debug?.['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const security = withoutXmlComments(read(APP, 'src/debug/res/xml/network_security_config.xml'));
    expect(elements(security, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false');
    const domains = [...security.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    expect(domains).toEqual(['127.0.0.1', 'localhost']);
    expect(envFile('.env.development').VITE_BASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('Java plugins and the web adapters that call them', () => {
  test('every plugin the web side registers exists in Java and is registered by MainActivity', () => {
    const mainActivity = read(JAVA, 'com/parlevo/app/MainActivity.java');
    const plugins = javaPlugins();
    const names = registrations().map((r) => (r.name === 'AppConfig.packageName' ? 'BuildConfig.APPLICATION_ID' : r.name));
    expect(names).toEqual(expect.arrayContaining(['BuildConfig.APPLICATION_ID', 'ParlevoWechat']));
    for (const name of names) {
      const plugin = plugins.find((p) => p.name === name);
      expect(plugin, name).toBeDefined();
      expect(mainActivity).toContain(`registerPlugin(${plugin?.className}.class)`);
    }
  });

  test('the native channel is named after the application id on both sides', () => {
    expect(registrations().filter((r) => r.file.endsWith('native_channel.ts')).map((r) => r.name)).toEqual(['AppConfig.packageName']);
    expect(read(ROOT, 'src/config.ts')).toMatch(/get packageName\(\): string \{\s*return read\('VITE_PACKAGE_NAME'\);/);
    // BuildConfig.APPLICATION_ID is the applicationId checked above.
    expect(buildGradle).toMatch(/buildFeatures\s*\{[^}]*buildConfig true/);
  });

  test('the native channel answers exactly the operations the web side invokes', () => {
    const enumMembers: string[] = [];
    walk(tsSource(join(ROOT, 'src/common/method/method_channel_tool.ts')), (n) => {
      if (ts.isEnumDeclaration(n) && n.name.text === 'MethodNames') {
        for (const m of n.members) enumMembers.push(m.initializer && ts.isStringLiteral(m.initializer) ? m.initializer.text : m.name.getText());
      }
    });
    expect(enumMembers.sort()).toEqual(['getDeviceInfo', 'initAppLog']);
    expect(pluginNamed('BuildConfig.APPLICATION_ID').methods.map((m) => m.name).sort()).toEqual(enumMembers);
  });

  test('a native channel reply is { value: <JSON text> } as the adapter unwraps it', () => {
    const adapter = read(PLATFORM, 'native_channel.ts');
    expect(adapter).toMatch(/type NativeChannelPlugin = Record<string, \(\(\) => Promise<\{ value\?: unknown \}>\) \| undefined>/);
    expect(adapter).toContain('reply?.value');
    expect(pluginNamed('BuildConfig.APPLICATION_ID').source).toMatch(/result\.put\("value", members\.toString\(\)\)/);
  });

  test('each native channel reply holds exactly the members the device holder decodes, as the web answer does', () => {
    const holder = read(ROOT, 'src/provider/device_bloc.ts');
    const variables = new Map(
      [...holder.matchAll(/const (\w+) = replyObject\(\(await tool\.invokeMethod\(MethodNames\.(\w+)\)\)\.data\)/g)].map((m) => [m[1]!, m[2]!]),
    );
    const decoded = new Map<string, string[]>();
    for (const m of holder.matchAll(/member\((\w+), '(\w+)'\)/g)) {
      const method = variables.get(m[1]!);
      if (method) decoded.set(method, [...(decoded.get(method) ?? []), m[2]!]);
    }
    expect([...decoded.keys()].sort()).toEqual(['getDeviceInfo', 'initAppLog']);

    const web = new Map<string, string[]>();
    walk(tsSource(join(PLATFORM, 'native_channel.ts')), (n) => {
      if (!ts.isCaseClause(n) || !ts.isStringLiteral(n.expression)) return;
      const method = n.expression.text;
      walk(n, (inner) => {
        if (ts.isObjectLiteralExpression(inner) && ts.isCallExpression(inner.parent) && inner.parent.expression.getText() === 'JSON.stringify') {
          web.set(method, inner.properties.map((p) => p.name?.getText() ?? '').sort());
        }
      });
    });

    const channel = pluginNamed('BuildConfig.APPLICATION_ID');
    for (const [method, members] of decoded) {
      const unique = [...new Set(members)].sort();
      expect(replyMembers(javaMethod(channel, method)), method).toEqual(unique);
      expect(web.get(method), method).toEqual(unique);
    }
  });

  test.each(registrations().filter((r) => r.name === 'ParlevoWechat').map((r) => [r.file.slice(ROOT.length + 1), r] as const))(
    'ParlevoWechat as %s declares it: methods, options read, nothing resolved',
    (_file, registration) => {
      const declared = interfaceMethods(registration.file, registration.typeName);
      const plugin = pluginNamed('ParlevoWechat');
      expect(plugin.methods.map((m) => m.name).sort()).toEqual(declared.map((m) => m.name).sort());
      for (const method of declared) {
        const java = javaMethod(plugin, method.name);
        expect(optionsRead(java), method.name).toEqual(method.options);
        expect(method.reply, `${method.name} resolves with nothing`).toBeNull();
        expect(java.body).toContain('call.resolve()');
        expect(java.body).not.toMatch(/call\.resolve\([^)]/);
      }
    },
  );
});
