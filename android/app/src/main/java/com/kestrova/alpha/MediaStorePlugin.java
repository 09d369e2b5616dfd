package com.kestrova.alpha;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;

import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Saves audio files into the shared Music collection, in the app's own folder, so that music and
 * file apps find them. Android 10 (API 29) and later insert through MediaStore; older systems copy
 * the file into the public Music folder and have the media scanner index it.
 */
@CapacitorPlugin(
    name = "KestrovaMediaStore",
    permissions = {
        @Permission(alias = MediaStorePlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = MediaStorePlugin.LEGACY_STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = MediaStorePlugin.AUDIO, strings = { Manifest.permission.READ_MEDIA_AUDIO })
    }
)
public class MediaStorePlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String LEGACY_STORAGE = "legacyStorage";
    static final String AUDIO = "audio";

    private static final String WAV_MIME_TYPE = "audio/x-wav";
    private static final int API_TIRAMISU = 33;

    /** Each system version is asked only for the permission it knows (see the manifest's limits). */
    private String permissionForThisSystem() {
        if (Build.VERSION.SDK_INT >= API_TIRAMISU) return AUDIO;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return STORAGE;
        return LEGACY_STORAGE;
    }

    @PluginMethod
    public void requestAudioPermissions(PluginCall call) {
        String alias = permissionForThisSystem();
        if (getPermissionState(alias) == PermissionState.GRANTED) {
            resolvePermissions(call);
        } else {
            requestPermissionForAlias(alias, call, "audioPermissionsAnswered");
        }
    }

    @PermissionCallback
    private void audioPermissionsAnswered(PluginCall call) {
        resolvePermissions(call);
    }

    private void resolvePermissions(PluginCall call) {
        String alias = permissionForThisSystem();
        boolean granted = getPermissionState(alias) == PermissionState.GRANTED;
        JSObject result = new JSObject();
        result.put(STORAGE, !AUDIO.equals(alias) && granted ? "granted" : "denied");
        result.put(AUDIO, AUDIO.equals(alias) && granted ? "granted" : "denied");
        call.resolve(result);
    }

    @PluginMethod
    public void saveAudio(PluginCall call) {
        String path = call.getString("path");
        String fileName = call.getString("fileName");
        String appFolder = call.getString("appFolder");
        if (path == null || fileName == null || appFolder == null) {
            call.reject("path, fileName and appFolder are required");
            return;
        }
        if (!isPlainName(fileName) || !isPlainName(appFolder)) {
            call.reject("fileName and appFolder must be plain names, without folders");
            return;
        }
        try {
            File source = cachedFile(path);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                Uri saved = insertIntoMediaStore(source, fileName, appFolder);
                resolveSaved(call, saved);
            } else {
                copyIntoMusicFolder(call, source, fileName, appFolder);
            }
        } catch (IOException | SecurityException | IllegalArgumentException | IllegalStateException e) {
            call.reject("Could not save the file: " + e.getMessage(), e);
        }
    }

    private static boolean isPlainName(String name) {
        String trimmed = name.trim();
        return !trimmed.isEmpty() && !trimmed.contains("/") && !trimmed.contains("\\") && !trimmed.equals(".") && !trimmed.equals("..");
    }

    /** Only the app's own cache folder may be read from: the web page names the file. */
    private File cachedFile(String path) throws IOException {
        String filePath = Uri.parse(path).getPath();
        if (filePath == null) throw new IOException("Not a file path: " + path);
        File file = new File(filePath).getCanonicalFile();
        String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
        if (!file.getPath().startsWith(cache)) throw new IOException("The file is not in the app's cache folder");
        if (!file.isFile()) throw new IOException("No such file: " + file.getName());
        return file;
    }

    private Uri insertIntoMediaStore(File source, String fileName, String appFolder) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Audio.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Audio.Media.MIME_TYPE, WAV_MIME_TYPE);
        values.put(MediaStore.Audio.Media.RELATIVE_PATH, Environment.DIRECTORY_MUSIC + File.separator + appFolder);
        // Hidden from other apps until the bytes are all written.
        values.put(MediaStore.Audio.Media.IS_PENDING, 1);
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) return null;
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("The media store gave no place to write to");
            copy(in, out);
        } catch (IOException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.Audio.Media.IS_PENDING, 0);
        resolver.update(item, done, null, null);
        return item;
    }

    @SuppressWarnings("deprecation")
    private void copyIntoMusicFolder(PluginCall call, File source, String fileName, String appFolder) throws IOException {
        File music = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_MUSIC);
        File folder = new File(music, appFolder);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Could not create " + folder);
        File target = new File(folder, fileName);
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        }
        MediaScannerConnection.scanFile(
            getContext(),
            new String[] { target.getAbsolutePath() },
            new String[] { WAV_MIME_TYPE },
            (scannedPath, uri) -> resolveSaved(call, uri)
        );
    }

    /** Without a record of the saved file the JavaScript side counts the save as failed. */
    private static void resolveSaved(PluginCall call, Uri saved) {
        JSObject result = new JSObject();
        if (saved != null) result.put("uri", saved.toString());
        call.resolve(result);
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        int read;
        while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
    }
}
