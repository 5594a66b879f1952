// Runs the release-signing parts of a generated android/app/build.gradle the way Gradle would for
// one task, with the signing settings of the environment: prints "built" or "stopped: <message>".
// Used by scripts/prebuild-check.sh: groovy scripts/releaseSigning.groovy <build.gradle> <task name>
def text = new File(args[0]).text
def settings = (text =~ /(?s)\/\/ Release signing from the build environment.*?def releaseSigningReady[^\n]*\n/)[0]
def check = (text =~ /(?s)\/\/ Stops any task that would package.*$/)[0]
def project = new Object()
def binding = new Binding([
  project: project,
  file: { p -> new File(p.toString()) },
  gradle: [taskGraph: [whenReady: { c -> c.call([allTasks: [[project: project, name: args[1]]]]) }]],
])
// Gradle imports org.gradle.api.* into build scripts; a class of the same name stands in for it.
def gradleException = "\nclass GradleException extends RuntimeException { GradleException(String m) { super(m) } }\n"
try {
  new GroovyShell(binding).evaluate(settings + check + gradleException)
  println 'built'
} catch (GroovyRuntimeException e) {
  throw e
} catch (RuntimeException e) {
  println "stopped: ${e.message}"
}
