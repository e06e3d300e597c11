// Runs many compilations in one JVM, so the native check pays for one compiler start per language
// instead of one per compilation. Each argument names a job file: its first line is the tool
// ("javac" or "kotlinc"), every further line one compiler argument. The job's diagnostics go to
// <job>.out and its exit code to <job>.status, in the form the compilers' own commands print.
// The jobs run a few at a time (the first argument: how many), as a Kotlin daemon runs builds.
import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import javax.tools.ToolProvider;

public class CompileBatch {
  public static void main(String[] args) throws Exception {
    ExecutorService pool = Executors.newFixedThreadPool(Integer.parseInt(args[0]));
    List<Future<?>> running = new ArrayList<>();
    for (String job : List.of(args).subList(1, args.length)) {
      running.add(pool.submit(() -> {
        run(job);
        return null;
      }));
    }
    // Queued jobs still run; with the pool shut down its threads end once they are done, so a job
    // that fails outside its compiler (a job file that cannot be read) ends the JVM instead of
    // leaving it waiting.
    pool.shutdown();
    for (Future<?> job : running) {
      job.get();
    }
  }

  private static void run(String job) throws Exception {
      List<String> lines = Files.readAllLines(Path.of(job), StandardCharsets.UTF_8);
      String tool = lines.get(0);
      String[] args = lines.subList(1, lines.size()).toArray(new String[0]);
      ByteArrayOutputStream output = new ByteArrayOutputStream();
      int status;
      try (PrintStream stream = new PrintStream(output, true, StandardCharsets.UTF_8)) {
        try {
          status = tool.equals("javac") ? javac(stream, args) : kotlinc(stream, args);
        } catch (Throwable crash) {
          crash.printStackTrace(stream);
          status = 99;
        }
      }
      Files.write(Path.of(job + ".out"), output.toByteArray());
      Files.writeString(Path.of(job + ".status"), Integer.toString(status));
  }

  private static int javac(PrintStream stream, String[] args) {
    return ToolProvider.getSystemJavaCompiler().run(null, stream, stream, args);
  }

  // The Kotlin compiler is reached by name, so this file compiles without it on the class path.
  private static int kotlinc(PrintStream stream, String[] args) throws Exception {
    Class<?> type = Class.forName("org.jetbrains.kotlin.cli.jvm.K2JVMCompiler");
    Method exec = type.getMethod("exec", PrintStream.class, String[].class);
    Object exitCode = exec.invoke(type.getDeclaredConstructor().newInstance(), stream, (Object) args);
    return (Integer) exitCode.getClass().getMethod("getCode").invoke(exitCode);
  }
}
