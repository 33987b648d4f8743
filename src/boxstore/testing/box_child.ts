// A second process for lock and crash tests. "hold HOME BOX" opens the box, prints "ready"
// and waits; "burst HOME BOX" does awaited puts until it is killed, printing each key once
// its put is done.
import { nodeFileSystem } from "../node_file_system";
import { TolvaneImpl } from "../tolvane";

const [mode, home, name] = process.argv.slice(2);
const root = new TolvaneImpl();
root.init(home, nodeFileSystem);

try {
  const box = await root.openBox(name);
  if (mode === "hold") {
    process.stdout.write("ready\n");
    setInterval(() => {}, 1000);
  } else {
    for (let i = 0; ; i++) {
      const key = `k${i}`;
      await box.put(key, `value ${i} `.repeat(8));
      process.stdout.write(`${key}\n`);
      // Puts over the Node file system settle at once; let the output reach the parent.
      if (i % 100 === 99) await new Promise((resolve) => setImmediate(resolve));
    }
  }
} catch (error) {
  process.stdout.write(`failed: ${String(error)}\n`);
  process.exit(3);
}
