package net.movrek.tavrilon;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Files in the app's own storage. deleteAppFile removes one file, given as a
 * path or a file:// address, and only when it lies inside the app's cache or
 * files folder: anything else (a gallery photo, a path that climbs out with
 * "..") is refused. A file that is already gone is no error.
 */
@CapacitorPlugin(name = "TavrilonFiles")
public class TavrilonFilesPlugin extends Plugin {

    @PluginMethod
    public void deleteAppFile(PluginCall call) {
        String given = call.getString("path");
        if (given == null || given.isEmpty()) {
            call.reject("A path is required.", "invalid_path");
            return;
        }
        String path = given.startsWith("file:") ? Uri.parse(given).getPath() : given;
        if (path == null) {
            call.reject("The path is not a file.", "invalid_path");
            return;
        }
        try {
            File file = new File(path).getCanonicalFile();
            if (!isInside(file, getContext().getCacheDir()) && !isInside(file, getContext().getFilesDir())) {
                call.reject("The file is not the app's own.", "not_app_file");
                return;
            }
            if (file.exists() && !file.delete()) {
                call.reject("The file could not be deleted.", "delete_failed");
                return;
            }
            call.resolve(new JSObject());
        } catch (IOException error) {
            call.reject("The path could not be read.", "invalid_path", error);
        }
    }

    private static boolean isInside(File file, File folder) throws IOException {
        String root = folder.getCanonicalPath() + File.separator;
        return file.getPath().startsWith(root);
    }
}
